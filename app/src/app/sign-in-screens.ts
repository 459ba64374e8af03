// The screens of someone not yet signed in, loaded as one script: sign-in, the code and registration
// follow one another, so each opens at once after the first.
export { PhoneNumberPage } from '../pages/phone-number/phone-number.page';
export { RegisterPage } from '../pages/register/register.page';
export { VerificationPage } from '../pages/verification/verification.page';
