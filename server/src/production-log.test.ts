/*
 * Checks the backend's log output in two ways: the startup line is formatted directly by a
 * function call, and a child process in production mode is sent one request and its whole output
 * is read. That output must parse as JSON line by line.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startupLine } from './startup-line.ts';
import { startChildBackend } from './test/child-backend.ts';

test('lines about the backend itself are JSON in production and plain text in development', () => {
  const at = new Date('2026-12-24T08:00:00Z');
  // The strict comparison allows these three fields and no others.
  assert.deepEqual(JSON.parse(startupLine(true, 'started', at)), {
    level: 30,
    time: at.getTime(),
    msg: 'started',
  });
  assert.equal(startupLine(false, 'started', at), 'started');
});

test('in production the backend logs every request at info, each line JSON with its request id', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-production-log-'));
  const backend = await startChildBackend(dataDir, {
    NODE_ENV: 'production',
    // Left to the production default.
    LOG_LEVEL: '',
    SMS_SENDER: 'http',
    // Nothing listens there; no code is asked for.
    SMS_HTTP_URL: 'http://127.0.0.1:9/send',
    PUBLIC_URL: 'https://salons.example',
    DATABASE_URL: '',
  });
  // The backend is stopped before its data directory is removed, since it may still be using files
  // there.
  t.after(async () => {
    await backend.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // The id sent here comes back as `reqId` in the log, which is how this request's lines are found
  // below.
  const reply = await fetch(`${backend.url}/healthz`, { headers: { 'x-request-id': 'probe-1' } });
  assert.equal(reply.status, 200);
  // The request's lines are written as it completes; give the pipe a moment.
  for (let waited = 0; waited < 2_000 && !backend.output().includes('"request completed"'); waited += 25)
    await new Promise((resolve) => setTimeout(resolve, 25));

  const lines = backend.output().trim().split('\n');
  const records = lines.map((line) => {
    try {
      return JSON.parse(line) as { level: number; msg: string; reqId?: string };
    } catch {
      return assert.fail(`not a JSON line: ${line}`);
    }
  });
  assert.ok(records.some((record) => record.msg.startsWith('Velmora backend on')));
  // Startup lines are left out by this filter, so the two request lines can be compared in exact
  // order.
  const ofRequest = records.filter((record) => record.reqId === 'probe-1');
  assert.deepEqual(
    ofRequest.map((record) => [record.level, record.msg]),
    [
      [30, 'incoming request'],
      [30, 'request completed'],
    ],
  );
});
