/*
 * Plays a customer's browser against the in-process app, without a network. Page loads and form
 * posts both pass through one private method, which sends the stored cookie, takes over a new one
 * from the reply and reduces the reply to what tests read. Use one instance per customer, since
 * the cookie is what carries over from one request to the next.
 */
import type { TestApp } from './build-test-app.ts';

export interface PageReply {
  status: number;
  body: string;
  location: string | undefined;
  retryAfter: string | undefined;
}

/** A customer's browser on the booking pages: form posts and the cookie the pages set. */
export class CustomerBrowser {
  /**
   * One `name=value` pair, empty until a reply sets a cookie.
   */
  private cookie = '';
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
    return this.send('POST', url, new URLSearchParams(fields).toString());
  }

  /**
   * An empty form still counts as a payload: the test is against undefined, so '' keeps its
   * content type.
   */
  private async send(method: 'GET' | 'POST', url: string, payload?: string): Promise<PageReply> {
    const reply = await this.test.app.inject({
      method,
      url,
      remoteAddress: this.ip,
      headers: {
        'user-agent': this.userAgent,
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(payload !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(payload !== undefined ? { payload } : {}),
    });
    const setCookie = reply.headers['set-cookie'];
    const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    // Keeps the pair and drops the attributes: 'a=1; Path=/; HttpOnly' becomes 'a=1'. Only the
    // first cookie of a reply is kept, and a reply without one leaves the stored cookie in place.
    if (first) this.cookie = first.split(';')[0] ?? '';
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
    const asked = await this.post(`${serviceAddress}/book`, fields);
    // Any other status means there is no code step to go on with, so the caller gets that reply as
    // it is.
    if (asked.status !== 200) return asked;
    const code = this.test.sms.lastCodeFor(choice.mobile);
    // The confirm form repeats the booking's fields next to the code read from the test's SMS
    // sender.
    return this.post(`${serviceAddress}/confirm`, { ...fields, code });
  }
}
