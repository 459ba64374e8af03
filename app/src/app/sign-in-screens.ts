// The screens of someone not yet signed in, loaded as one script: sign-in, the code and registration
// follow one another, so each opens at once after the first.
export { PhoneNumberPageModule } from '../pages/phone-number/phone-number.module';
export { RegisterPageModule } from '../pages/register/register.module';
export { VerificationPageModule } from '../pages/verification/verification.module';
