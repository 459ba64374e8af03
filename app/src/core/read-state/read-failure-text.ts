import { HttpErrorResponse } from '@angular/common/http';

export const UNREACHABLE_TEXT = 'ارتباط با سرور برقرار نشد';
const SERVER_TEXT = 'سرور پاسخ نداد؛ کمی بعد دوباره امتحان کنید';
const REFUSED_TEXT = 'درخواست پذیرفته نشد';

/** The sentence a screen shows in place of what it could not read. */
export function readFailureText(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    if (failure.status === 0) return UNREACHABLE_TEXT;
    if (failure.status >= 500) return SERVER_TEXT;
    return REFUSED_TEXT;
  }
  return UNREACHABLE_TEXT;
}
