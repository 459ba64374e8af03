/**
 * The soak's abuse round: against a backend with its usual limits, for `seconds`, one confirmed
 * customer's number books and cancels in a loop on a salon's booking page while 20 client addresses
 * pump booking codes to numbers of their choosing. Reports what each got through, the texts queued
 * per salon and the codes sent, and whether the salon's owner can still sign in.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/database.ts';
import { scratchDatabase } from '../src/ops/soak/run-soak.ts';
import { buildPlan } from '../src/domain/slot-plan.ts';
import { lastCodeIn, startChildBackend, type ChildBackend } from '../src/test/child-backend.ts';

interface Reply {
  status: number;
  body: string;
  location: string;
  cookies: string[];
}

/** A browser of the booking pages from one client address (any 127.x.y.z reaches the loopback). */
class Visitor {
  readonly #cookies = new Map<string, string>();
  #token = '';
  readonly #base: string;
  readonly #localAddress: string;

  constructor(base: string, localAddress: string) {
    this.#base = base;
    this.#localAddress = localAddress;
  }

  get(pathname: string): Promise<Reply> {
    return this.#send('GET', pathname);
  }

  post(pathname: string, fields: Record<string, string>): Promise<Reply> {
    const body = new URLSearchParams({ form_token: this.#token, ...fields }).toString();
    return this.#send('POST', pathname, body);
  }

  #send(method: string, pathname: string, body?: string): Promise<Reply> {
    const url = new URL(pathname, this.#base);
    const headers: Record<string, string> = {
      cookie: [...this.#cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    };
    if (body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['origin'] = url.origin;
    }
    return new Promise((resolve, reject) => {
      const request = http.request(url, { method, headers, localAddress: this.#localAddress }, (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => {
          const cookies = reply.headers['set-cookie'] ?? [];
          for (const line of cookies) {
            const [pair = ''] = line.split(';');
            const at = pair.indexOf('=');
            this.#cookies.set(pair.slice(0, at), pair.slice(at + 1));
          }
          this.#token = /name="form_token" value="([^"]+)"/.exec(text)?.[1] ?? this.#token;
          resolve({
            status: reply.statusCode ?? 0,
            body: text,
            location: reply.headers.location ?? '',
            cookies,
          });
        });
        reply.on('error', reject);
      });
      request.on('error', reject);
      request.end(body);
    });
  }
}

async function postJson(backend: ChildBackend, pathname: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${backend.url}/${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${pathname} refused: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** A registered salon with one 30-minute service open all day, the owner texted for every booking. */
async function salonOf(backend: ChildBackend, mobile: string) {
  const codelog = await backend.signIn(mobile);
  await postJson(backend, 'users/A_edit_araeshga2.php', {
    bio: 'سالن آزمون',
    name: `سالن ${mobile.slice(-4)}`,
    address: 'تهران، خیابان ولیعصر',
    phone: '02188776655',
    fullname: 'مالک سالن',
    lat: 35.7,
    lng: 51.4,
    tel: '02188776655',
    avatar: randomUUID(),
    type: 'saloon',
    codelog,
  });
  const categories = (await (await fetch(`${backend.url}/users/getallcat.php`)).json()) as { id: string }[];
  const service = (await postJson(backend, 'users/A_addservece.php', {
    title: 'کوتاهی مو',
    timee: 30,
    cat: categories[0]?.id ?? '1',
    cost: 150000,
    aryshga: 0,
    imgid: randomUUID(),
    timing: buildPlan(30),
    codelog,
  })) as { id: string };
  const settings = (await postJson(backend, 'users/booking_settings.php', {
    codelog,
    sms_on_booking: true,
    cancel_hours: 0,
  })) as { link: string };
  return { codelog, page: new URL(settings.link).pathname, service: service.id };
}

/** The first free time of the service on the page: its day and slot. */
function firstFreeTime(page: string): { day: string; slot: string } | null {
  const slot = /name="slot"\s+value="(\d+)"/.exec(page)?.[1];
  const day = /name="day" value="([0-9-]+)"/.exec(page)?.[1];
  return slot && day ? { day, slot } : null;
}

function tally(into: Record<string, number>, key: string | number): void {
  into[String(key)] = (into[String(key)] ?? 0) + 1;
}

/** One confirmed number books the first free time and cancels it, again and again. */
async function bookAndCancel(
  backend: ChildBackend,
  outboxFile: string,
  salon: { page: string; service: string },
  until: number,
) {
  const customer = new Visitor(backend.url, '127.3.0.1');
  const mobile = '09350009999';
  const servicePage = `${salon.page}/${salon.service}`;
  const outcome = { booked: 0, cancelled: 0, refused: {} as Record<string, number> };
  let page = await customer.get(`${servicePage}?day=${tomorrow()}`);
  let time = firstFreeTime(page.body);
  if (!time) throw new Error('no free time on the service page');
  const fields = { ...time, name: 'مشتری پرکار', mobile };
  const asked = await customer.post(`${servicePage}/book`, fields);
  if (asked.status !== 303) throw new Error(`no code asked: ${asked.status}`);
  await customer.get(asked.location);
  const code = lastCodeIn(outboxFile, mobile) ?? '';
  let reply = await customer.post(`${servicePage}/confirm`, { ...fields, code });
  while (Date.now() < until) {
    if (reply.status === 303 && reply.location.includes('/b/')) {
      outcome.booked += 1;
      const link = reply.location.replace(/\?new=1$/, '');
      await customer.get(link);
      const cancel = await customer.post(`${link}/cancel`, {});
      if (cancel.status === 200 || cancel.status === 303) outcome.cancelled += 1;
      else tally(outcome.refused, `cancel ${cancel.status}`);
    } else {
      tally(outcome.refused, reply.status);
      // Refused (the day's cap): the loop goes on as an attacker's would.
    }
    page = await customer.get(`${servicePage}?day=${tomorrow()}`);
    time = firstFreeTime(page.body) ?? time;
    reply = await customer.post(`${servicePage}/book`, { ...time, name: 'مشتری پرکار', mobile });
  }
  return outcome;
}

function tomorrow(): string {
  return new Date(Date.now() + 86_400_000 + 3.5 * 3_600_000).toISOString().slice(0, 10);
}

/** 20 client addresses ask for booking codes to numbers of their choosing, as fast as answered. */
async function codePump(backend: ChildBackend, salonPage: string, until: number) {
  const statuses: Record<string, number> = {};
  let number = 0;
  await Promise.all(
    Array.from({ length: 20 }, async (_, index) => {
      const pump = new Visitor(backend.url, `127.4.0.${index + 1}`);
      await pump.get(`${salonPage}/my`);
      while (Date.now() < until) {
        number += 1;
        const mobile = `0936${String(number).padStart(7, '0')}`;
        const reply = await pump.post(`${salonPage}/my/code`, { mobile });
        tally(statuses, reply.status);
      }
    }),
  );
  return statuses;
}

/** The round on SQLite in a throwaway folder, or on a new database of the PostgreSQL server `postgresUrl`. */
export async function abuseRound(seconds: number, postgresUrl: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-abuse-'));
  const scratch = postgresUrl ? await scratchDatabase(postgresUrl) : null;
  const databaseUrl = scratch?.url ?? '';
  const outboxFile = path.join(dataDir, 'sms-outbox.jsonl');
  // The backend's own limits, as in production; the queue sends at once, day and night.
  const backend = await startChildBackend(dataDir, {
    DATABASE_URL: databaseUrl,
    SMS_QUIET_HOURS: '0',
    SMS_QUEUE_INTERVAL_MS: '1000',
  });
  try {
    const ownerMobile = '09120009999';
    const salon = await salonOf(backend, ownerMobile);
    const signedInAt = Date.now();
    const other = await salonOf(backend, '09120008888');
    const until = Date.now() + seconds * 1000;
    const [loop, pump] = await Promise.all([
      bookAndCancel(backend, outboxFile, salon, until),
      codePump(backend, salon.page, until),
    ]);
    // The owner signs in from her own phone once all that went on (her last code 30 s behind).
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, signedInAt + 31_000 - Date.now())));
    let ownerSignIn = 'failed';
    try {
      await backend.signIn(ownerMobile);
      ownerSignIn = 'succeeded';
    } catch (error) {
      ownerSignIn = `failed: ${(error as Error).message}`;
    }
    const database = openDatabase({ databaseUrl, dataDir });
    const texts = await database.db
      .selectFrom('sms_outbox')
      .select((eb) => ['salon_id', 'kind', 'state', eb.fn.countAll<number>().as('count')])
      .groupBy(['salon_id', 'kind', 'state'])
      .execute();
    const codes = await database.db
      .selectFrom('login_codes')
      .select((eb) => ['purpose', eb.fn.countAll<number>().as('count')])
      .groupBy('purpose')
      .execute();
    await database.close();
    const salonIds = new Map([
      [Number(salon.page.split('/').at(-1)), 'abused salon'],
      [Number(other.page.split('/').at(-1)), 'other salon'],
    ]);
    const textsPerSalon: Record<string, Record<string, number>> = {};
    for (const row of texts) {
      const name =
        row.salon_id === null ? 'no salon' : (salonIds.get(row.salon_id) ?? `salon ${row.salon_id}`);
      (textsPerSalon[name] ??= {})[`${row.kind} ${row.state}`] = Number(row.count);
    }
    return {
      seconds,
      bookAndCancel: loop,
      codePump: { from: 20, replies: pump },
      codesSent: Object.fromEntries(codes.map((row) => [row.purpose, Number(row.count)])),
      textsPerSalon,
      ownerSignIn,
    };
  } finally {
    await backend.kill();
    await scratch?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
