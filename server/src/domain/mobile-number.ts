/** An Iranian mobile number as the application sends it: 11 Latin digits starting "09". */
export function isMobileNumber(text: string): boolean {
  return /^09[0-9]{9}$/.test(text);
}
