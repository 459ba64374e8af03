/*
 * Starts two real backend processes on one data directory and checks that neither serves a stale
 * reply after the other has written. Everything is set up through the first process; then each
 * step reads from it, writes through the second and reads from the first again. The steps share
 * one session and one salon, so they run in order and build on each other.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { CalendarReply } from '@velmora/contract/calendar';
import { addDays, civilDateAt, formatSolar, solarOf } from '../domain/solar-calendar.ts';
import { startChildBackend, type ChildBackend } from '../test/child-backend.ts';

const post = (backend: ChildBackend, route: string, body: object) =>
  fetch(`${backend.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Gives the number of closed days over all months in the reply. A refused read yields its status
 * with a count of 0, so the signed-out step can compare the status without parsing a calendar.
 */
async function calendar(backend: ChildBackend, codelog: string): Promise<{ status: number; closed: number }> {
  const reply = await fetch(`${backend.url}/users/A_get_time_v2.php?codelog=${codelog}`);
  if (reply.status !== 200) return { status: reply.status, closed: 0 };
  const body = (await reply.json()) as CalendarReply;
  return {
    status: 200,
    closed: body.months.flatMap((month) => month.days.filter((day) => day.closed)).length,
  };
}

const signedIn = async (backend: ChildBackend, codelog: string) =>
  ((await (await fetch(`${backend.url}/users/A_chek.php?codelog=${codelog}`)).json()) as { check: number })
    .check;

// Two backend processes on one SQLite file, each caching its replies per change counter:
// a write acknowledged by one shows in the very next request to the other.
test('a write acknowledged by another backend process shows at the next request here (sqlite)', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-two-cache-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // One after the other: the first runs the migrations.
  const here = await startChildBackend(dataDir);
  // Registered straight after the start, so this process is stopped even if the second one fails
  // to come up.
  t.after(() => here.kill());
  const there = await startChildBackend(dataDir);
  t.after(() => there.kill());

  const codelog = await here.signIn('09120000001');
  const registered = await post(here, '/users/A_edit_araeshga2.php', {
    bio: 'سالن نمونه',
    name: 'سالن یک',
    address: 'تهران',
    phone: '02188776655',
    fullname: 'مالک',
    lat: 35.7,
    lng: 51.4,
    tel: '02188776655',
    avatar: 'a1b2c3d4-0000-4000-8000-000000000001',
    type: 'saloon',
    codelog,
  });
  // The message argument is evaluated even when the assertion holds, so the reply's body is used
  // up here and cannot be read again.
  assert.equal(registered.status, 200, await registered.text());
  // The route takes a solar calendar date as text, so today's civil date is moved on by one day
  // first and converted afterwards.
  const tomorrow = formatSolar(solarOf(addDays(civilDateAt(new Date()), 1)));

  // Order matters: closing one day in a new salon gives a count of 1, opening it again brings back
  // 0, and signing out comes last because the earlier steps need the session.
  const steps: [
    label: string,
    write: () => Promise<Response>,
    seen: () => Promise<unknown>,
    expected: unknown,
  ][] = [
    [
      'a day closed there',
      () => post(there, '/users/day_closed.php', { codelog, date: tomorrow, closed: true }),
      async () => (await calendar(here, codelog)).closed,
      1,
    ],
    [
      'opened again there',
      () => post(there, '/users/day_closed.php', { codelog, date: tomorrow, closed: false }),
      async () => (await calendar(here, codelog)).closed,
      0,
    ],
    [
      'signed out there',
      () => post(there, '/users/sign_out.php', { codelog }),
      async () => [await signedIn(here, codelog), (await calendar(here, codelog)).status],
      [0, 401],
    ],
  ];
  for (const [label, write, seen, expected] of steps) {
    // Read here twice first, so that a reply cached from before the write would answer.
    await seen();
    await seen();
    // The write is awaited and its status checked before the final read, so the claim tested is
    // about acknowledged writes, with no delay or retry allowed.
    const acknowledged = await write();
    assert.equal(acknowledged.status, 200, `${label}: ${await acknowledged.text()}`);
    assert.deepEqual(await seen(), expected, label);
  }
});
