/** An Iranian mobile number as typed: 11 characters beginning "09". */
export function isMobileNumber(text: string): boolean {
  return text.length === 11 && text.startsWith('09');
}
