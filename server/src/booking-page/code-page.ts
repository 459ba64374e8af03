import { persianDigits } from '../domain/persian-digits.ts';
import { html, type SafeHtml } from './html.ts';
import { notice, pageLayout } from './page-layout.ts';

export interface CodePageData {
  salonName: string;
  pageAddress: string;
  /** Where the code is posted, and the fields the step before chose, carried along. */
  action: string;
  carried: Readonly<Record<string, string>>;
  mobile: string;
  error: string | null;
}

/** Asks for the one-time code sent to the customer's number. */
export function codePage(data: CodePageData): SafeHtml {
  const body = html`<section aria-labelledby="code-title">
    <h1 id="code-title">کد تأیید</h1>
    <p>کد شش‌رقمی پیامک‌شده به <bdi>${persianDigits(data.mobile)}</bdi> را بنویسید.</p>
    ${notice(data.error)}
    <form method="post" action="${data.action}">
      ${Object.entries(data.carried).map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)}
      <label
        >کد تأیید
        <input name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="12" required dir="ltr"
      /></label>
      <button type="submit">تأیید</button>
    </form>
  </section>`;
  return pageLayout({ title: 'کد تأیید', salon: { name: data.salonName, address: data.pageAddress }, body });
}
