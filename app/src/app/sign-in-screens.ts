// The screens that follow sign-in, loaded as one script: the code and registration follow one another,
// so each opens at once after the first. The sign-in screen itself is its own script, the first a new
// owner sees; this one is fetched once it shows (app.routes.ts).
export { RegisterPage } from '../pages/register/register.page';
export { VerificationPage } from '../pages/verification/verification.page';
