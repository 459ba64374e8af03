/*
 * Checks clientKey against a table of addresses and their expected keys, then that keys agree
 * within a /64 and differ between neighbouring ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientKey } from './client-key.ts';

test('addresses are counted per IPv4 address and per IPv6 /64', () => {
  // '2001:db8::1' has two groups before the '::' and one after, so five zeros fill it to eight and
  // the first four make the key.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1::', '2001:db8:1:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:2:3:4:1.2.3.4', '2001:db8:1:2::/64'],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
  // Two addresses of one /64 are one client; the next /64 is another.
  assert.equal(clientKey('2001:db8:1:2::5'), clientKey('2001:db8:1:2:ffff::9'));
  assert.notEqual(clientKey('2001:db8:1:2::5'), clientKey('2001:db8:1:3::5'));
});
