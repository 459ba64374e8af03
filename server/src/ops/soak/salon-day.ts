/*
 * Plays the traffic of salons and their customers against running backends and records how it
 * went. Each client loops: it rolls a kind of request by weight, sends it for a random salon,
 * waits for the answer and writes to a tally that concurrent clients may share. Owner requests are
 * plain fetches, while the public pages go through a small browser that carries cookies and form
 * tokens. A booking also needs its confirmation code, which is picked up from the outbox file the
 * backends append to.
 */
import fs from 'node:fs';
import { addDays, civilDateAt, formatSolar, solarOf } from '../../domain/solar-calendar.ts';
import type { SoakSalon } from './seed-salons.ts';

/** The kinds of request of a salon's day, as the owner's app and the booking page send them. */
export const DAY_KINDS = [
  'calendar',
  'detail',
  'state change',
  'walk-in',
  'services',
  'insight',
  'salon page',
  'service page',
  'booking with code',
  'post',
] as const;
/**
 * Derived from the list above, so a new kind also needs a weight in the mix and a branch in the
 * client; without a branch it would be sent as a post.
 */
export type DayKind = (typeof DAY_KINDS)[number];

/** How often each kind comes in a salon's day, out of 100. */
const MIX: [DayKind, number][] = [
  ['calendar', 26],
  ['detail', 10],
  ['state change', 6],
  ['walk-in', 4],
  ['services', 8],
  ['insight', 4],
  ['salon page', 18],
  ['service page', 14],
  ['booking with code', 8],
  ['post', 2],
];

/** What the load saw: latencies per kind, failures (no reply or 5xx) and refusals (4xx). */
export interface LoadTally {
  /**
   * Milliseconds, in order of completion. Refused and 5xx answers are included, but a request that
   * threw leaves no latency.
   */
  latencies: Record<DayKind, number[]>;
  errors: Record<string, number>;
  refusals: Record<string, number>;
}

/**
 * Builds a new array for every kind, so separate tallies, such as warm-up and measured run, share
 * nothing. The cast is needed because Object.fromEntries loses the exact key names.
 */
export function emptyTally(): LoadTally {
  return {
    latencies: Object.fromEntries(DAY_KINDS.map((kind) => [kind, []])) as unknown as Record<
      DayKind,
      number[]
    >,
    errors: {},
    refusals: {},
  };
}

const tally = (into: Record<string, number>, key: string) => (into[key] = (into[key] ?? 0) + 1);

/** The codes the backends wrote to their SMS outbox file, read as it grows. */
export class OutboxCodes {
  readonly #file: string;
  /**
   * Counted in bytes, not characters, because it is used as a file position.
   */
  #offset = 0;
  readonly #codes = new Map<string, string>();

  constructor(file: string) {
    this.#file = file;
  }

  /**
   * Looks up to 50 times with 20 ms between looks, so it gives up after roughly a second and
   * answers undefined. Codes stay in the map once read, so a mobile used twice could get its
   * earlier code.
   */
  async codeFor(mobile: string): Promise<string | undefined> {
    for (let look = 0; look < 50; look++) {
      this.#read();
      const code = this.#codes.get(mobile);
      if (code) return code;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return undefined;
  }

  /**
   * Reads only what was appended since the last call. It is synchronous throughout, so clients
   * sharing this object cannot interleave between reading the offset and advancing it.
   */
  #read(): void {
    if (!fs.existsSync(this.#file)) return;
    const size = fs.statSync(this.#file).size;
    if (size <= this.#offset) return;
    const handle = fs.openSync(this.#file, 'r');
    const buffer = Buffer.alloc(size - this.#offset);
    fs.readSync(handle, buffer, 0, buffer.length, this.#offset);
    fs.closeSync(handle);
    const text = buffer.toString('utf8');
    // A backend may be in the middle of a line, so only text up to the last newline is taken. With
    // "a\nb" this is 2, and "b" is read again next time; with no newline it is 0 and the offset
    // stays put.
    const complete = text.lastIndexOf('\n') + 1;
    this.#offset += Buffer.byteLength(text.slice(0, complete));
    for (const line of text.slice(0, complete).split('\n')) {
      if (!line) continue;
      const entry = JSON.parse(line) as { mobile: string; code?: string };
      // Messages without a code are skipped. A later code for the same mobile replaces the earlier
      // one.
      if (entry.code) this.#codes.set(entry.mobile, entry.code);
    }
  }
}

/** A customer's browser on the booking pages over HTTP: cookies, the last form token, our origin. */
class Browser {
  readonly #cookies = new Map<string, string>();
  #token = '';
  readonly #base: string;

  constructor(base: string) {
    this.#base = base;
  }

  /**
   * Sends a POST when fields are given and a GET otherwise. A form page has to be fetched first,
   * since the POST carries the token and cookies kept from earlier replies. Redirects are not
   * followed, so the caller sees the 303 and its location itself.
   */
  async send(path: string, fields?: Record<string, string>): Promise<{ reply: Response; body: string }> {
    const headers: Record<string, string> = { 'user-agent': 'soak' };
    if (this.#cookies.size > 0)
      headers['cookie'] = [...this.#cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    let body: string | undefined;
    if (fields) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['origin'] = this.#base;
      body = new URLSearchParams({ form_token: this.#token, ...fields }).toString();
    }
    const reply = await fetch(`${this.#base}${path}`, {
      method: fields ? 'POST' : 'GET',
      headers,
      redirect: 'manual',
      ...(body !== undefined ? { body } : {}),
    });
    for (const line of reply.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      // Splits at the first equals sign only, so "a=b=c" is kept as name "a" with value "b=c".
      const at = pair.indexOf('=');
      this.#cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    const text = await reply.text();
    // A reply without a form, such as a redirect, leaves the previous token in place for the next
    // POST.
    this.#token = /name="form_token" value="([^"]+)"/.exec(text)?.[1] ?? this.#token;
    return { reply, body: text };
  }
}

/**
 * The list must not be empty: the cast hides the undefined that would come back.
 */
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)] as T;
}

/**
 * Walks the running sum of the weights, which total 100. A roll of 40 passes calendar (26) and
 * detail (36) and stops at state change (42).
 */
function kindOfRoll(roll: number): DayKind {
  let sum = 0;
  for (const [kind, weight] of MIX) {
    sum += weight;
    if (roll < sum) return kind;
  }
  return 'calendar';
}

/**
 * Shared by all clients and runs in this process, so numbers repeat only after nine million. That
 * keeps a booking from finding an older code under its mobile. The first number is 09361000000.
 */
let mobiles = 0;
const freshMobile = () => `0936${String(1_000_000 + (mobiles++ % 9_000_000)).slice(-7)}`;

/**
 * Sends requests of salons' days to the backends (one of `bases` at random per request) until
 * `until`, one at a time, each for a salon at random.
 */
export async function salonDayClient(
  bases: string[],
  salons: SoakSalon[],
  codes: OutboxCodes,
  until: number,
  into: LoadTally,
): Promise<void> {
  const json = { 'content-type': 'text/plain' };
  // The deadline is checked only between requests, so the last one may finish after it.
  while (Date.now() < until) {
    const base = pick(bases);
    const salon = pick(salons);
    const kind = kindOfRoll(Math.random() * 100);
    const today = civilDateAt(new Date());
    const started = performance.now();
    let status = 0;
    try {
      const service = pick(salon.services);
      const slot = pick(service.slots);
      // From 2 to 21 days ahead.
      const day = addDays(today, 2 + Math.floor(Math.random() * 20));
      const send = async (path: string, body?: object) => {
        const reply = await fetch(
          `${base}/${path}`,
          body ? { method: 'POST', headers: json, body: JSON.stringify(body) } : {},
        );
        // The body is read to its end so that the latency covers the whole answer.
        await reply.arrayBuffer();
        return reply.status;
      };
      const q = `codelog=${salon.codelog}`;
      if (kind === 'calendar') status = await send(`users/A_get_time_v2.php?${q}`);
      else if (kind === 'detail')
        status = await send(`users/reserve_history.php?${q}&id=${pick(salon.upcoming)}`);
      else if (kind === 'state change') {
        const id = pick(salon.upcoming);
        status = await send('users/reserve_state.php', {
          codelog: salon.codelog,
          id,
          state: Math.random() < 0.5 ? '0' : '1',
        });
      } else if (kind === 'walk-in') {
        status = await send('users/add_reserve.php', {
          codelog: salon.codelog,
          service_id: service.id,
          date: formatSolar(solarOf(day)),
          slot,
          name: 'مشتری حضوری',
          mobile: freshMobile(),
        });
      } else if (kind === 'services') status = await send(`users/A_get_myservece_v2.php?${q}`);
      else if (kind === 'insight') status = await send(`users/A_get_insight.php?${q}`);
      else if (kind === 'salon page') {
        const page = await new Browser(base).send(`/s/${salon.id}`);
        status = page.reply.status;
      } else if (kind === 'service page') {
        const page = await new Browser(base).send(`/s/${salon.id}/${service.id}?day=${day}`);
        status = page.reply.status;
      } else if (kind === 'booking with code') {
        const browser = new Browser(base);
        const mobile = freshMobile();
        const fields = { day, slot: String(slot), name: 'مشتری صفحه', mobile };
        // Loads the form for its token and cookies before posting. The whole booking counts as one
        // request, so its latency includes three round trips and the wait for the code.
        await browser.send(`/s/${salon.id}/${service.id}?day=${day}`);
        const asked = await browser.send(`/s/${salon.id}/${service.id}/book`, fields);
        const location = asked.reply.headers.get('location') ?? '';
        status = asked.reply.status;
        // Any other answer ends the booking here and its own status is tallied, so a 4xx counts as
        // a refusal.
        if (status === 303 && location.includes('/confirm')) {
          const code = await codes.codeFor(mobile);
          if (!code) throw new Error('no code reached the outbox');
          // The browser puts its base in front of the path, so an absolute location is cut down to
          // its path first.
          const confirmed = await browser.send(location.replace(/^https?:\/\/[^/]+/, ''), {
            ...fields,
            code,
          });
          status = confirmed.reply.status === 303 ? 200 : confirmed.reply.status;
        }
      } else {
        status = await send('users/posts/addpost.php', {
          codelog: salon.codelog,
          text: 'متن',
          title: 'عنوان',
          imgid: crypto.randomUUID(),
          lat: 35.7,
          lng: 51.4,
          year: 500,
          type: 3,
        });
      }
      into.latencies[kind].push(performance.now() - started);
      if (status >= 500) tally(into.errors, `${kind} ${status}`);
      else if (status >= 400) tally(into.refusals, `${kind} ${status}`);
    } catch (error) {
      // When the connection fails, fetch throws a general message and puts the actual reason in
      // the cause, which makes the more useful key.
      const cause = (error as Error).cause ? String((error as Error).cause) : (error as Error).message;
      tally(into.errors, `${kind} ${cause}`);
    }
  }
}
