import type { TestApp } from './build-test-app.ts';

export interface PageReply {
  status: number;
  body: string;
  location: string | undefined;
  retryAfter: string | undefined;
}

/** A page's form token, as a browser would send it back with the page's form. */
export function formTokenOf(body: string): string | undefined {
  return /name="form_token" value="([^"]+)"/.exec(body)?.[1];
}

/**
 * A customer's browser on the booking pages: form posts and the cookies the pages set. Like a
 * browser it sends its own origin with each post, and the form token of the last page it was shown
 * (opening the page of the form first when it has seen none).
 */
export class CustomerBrowser {
  private readonly cookies = new Map<string, string>();
  private token: string | undefined;
  private readonly test: TestApp;
  private readonly ip: string;
  private readonly userAgent: string;

  constructor(test: TestApp, ip = '10.1.1.1', userAgent = 'phone') {
    this.test = test;
    this.ip = ip;
    this.userAgent = userAgent;
  }

  async get(url: string): Promise<PageReply> {
    return this.send('GET', url);
  }

  async post(url: string, fields: Record<string, string>): Promise<PageReply> {
    if (this.token === undefined) await this.get(url.replace(/\/[^/]*$/, ''));
    const withToken = { form_token: this.token ?? '', ...fields };
    return this.send('POST', url, new URLSearchParams(withToken).toString());
  }

  /** The cookies this browser sends, as one header. */
  get cookie(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** Posts a form and opens the page its redirect names, as a browser does; the redirect must be there. */
  async submit(url: string, fields: Record<string, string>): Promise<PageReply & { landed: string }> {
    const posted = await this.post(url, fields);
    if (posted.status !== 303 || !posted.location)
      throw new Error(`${url} answered ${posted.status}, not a redirect: ${posted.body.slice(0, 200)}`);
    return { ...(await this.get(posted.location)), landed: posted.location };
  }

  private async send(method: 'GET' | 'POST', url: string, payload?: string): Promise<PageReply> {
    const reply = await this.test.app.inject({
      method,
      url,
      remoteAddress: this.ip,
      headers: {
        'user-agent': this.userAgent,
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(payload !== undefined
          ? { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' }
          : {}),
      },
      ...(payload !== undefined ? { payload } : {}),
    });
    const setCookie = reply.headers['set-cookie'];
    for (const line of Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : []) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    this.token = formTokenOf(reply.body) ?? this.token;
    const { location, 'retry-after': retryAfter } = reply.headers;
    return {
      status: reply.statusCode,
      body: reply.body,
      location: typeof location === 'string' ? location : undefined,
      retryAfter: typeof retryAfter === 'string' ? retryAfter : undefined,
    };
  }

  /** Books a slot through the code step, as a customer who has not confirmed their number yet. */
  async bookWithCode(
    serviceAddress: string,
    choice: { day: string; slot: number; name: string; mobile: string },
  ): Promise<PageReply> {
    const fields = { day: choice.day, slot: String(choice.slot), name: choice.name, mobile: choice.mobile };
    // The customer opens the day first: its page holds the booking form.
    await this.get(`${serviceAddress}?day=${choice.day}`);
    const asked = await this.post(`${serviceAddress}/book`, fields);
    // A code sent answers with the address of the page that asks for it.
    if (asked.status !== 303 || !asked.location?.includes('/confirm?')) return asked;
    const code = this.test.sms.lastCodeFor(choice.mobile);
    return this.post(asked.location, { ...fields, code });
  }
}
