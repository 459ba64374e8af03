/**
 * The text of a one-time code: who sends it and what it is for, a warning not to pass it on, and as its
 * last line the "@host #code" form by which a browser on the phone offers the code for the page of that
 * host without the customer typing it.
 */
export function codeMessage(code: string, sent: { sender: string; purpose: string; host: string }): string {
  return [
    `${sent.sender}: کد ${sent.purpose}: ${code}`,
    'این کد را به هیچ‌کس ندهید؛ ما هرگز آن را از شما نمی‌خواهیم.',
    '',
    `@${sent.host} #${code}`,
  ].join('\n');
}

/** The host name of an origin ("https://salon.example:8443" -> "salon.example"), as the code's last line names it. */
export function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}
