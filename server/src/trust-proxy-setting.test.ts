import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseTrustProxy } from './trust-proxy-setting.ts';

test('TRUST_PROXY takes a hop count or the proxies addresses, never "trust everyone"', () => {
  const cases: [string | undefined, ReturnType<typeof parseTrustProxy>][] = [
    [undefined, false],
    ['', false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
    ['fc00::/7', ['fc00::/7']],
  ];
  for (const [value, expected] of cases) assert.deepEqual(parseTrustProxy(value), expected, String(value));
  for (const value of ['true', 'on', 'yes', '10.0.0.0/33', '10.0.0.1/8/2', 'proxy.example', '1.5', ',']) {
    assert.throws(() => parseTrustProxy(value), /TRUST_PROXY/, value);
  }
  // Ranges that trust every peer, alone or together.
  for (const value of [
    '0.0.0.0/0',
    '0.0.0.0/1,128.0.0.0/1',
    '10.0.0.5, 64.0.0.0/2',
    '::/0',
    '::/1,8000::/1',
  ]) {
    assert.throws(() => parseTrustProxy(value), /wider than a proxy network/, value);
  }
});
