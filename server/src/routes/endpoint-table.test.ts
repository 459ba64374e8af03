/*
 * Checks the contract's endpoint tables against the routes the built app really has, and the
 * filling of parameters into page paths.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bookingPages, endpoints, filledPath } from '@velmora/contract/endpoints';
import { buildTestApp } from '../test/build-test-app.ts';

test('every endpoint and booking page of the contract is routed, with its method', async (t) => {
  const { app } = await buildTestApp(t, 'sqlite');
  // Missing routes are collected by name, so a failure lists them together instead of stopping at
  // the first.
  const unrouted = [...Object.entries(endpoints), ...Object.entries(bookingPages)]
    .filter(([, { method, path }]) => !app.hasRoute({ method, url: `/${path}` }))
    .map(([name, { method, path }]) => `${name}: ${method} ${path}`);
  assert.deepEqual(unrouted, []);
  // The other method of a path is not routed unless the table names it.
  const get = endpoints.sessionCheck;
  assert.equal(app.hasRoute({ method: 'POST', url: `/${get.path}` }), false);
});

test('a page path takes its parameters encoded', () => {
  // The slash in the token becomes %2F, so it can't add a path segment; a parameter not given
  // keeps its placeholder.
  assert.equal(filledPath(bookingPages.link.path, { salon: 12, token: 'a/b c' }), 's/12/b/a%2Fb%20c');
  assert.equal(filledPath(bookingPages.service.path, { salon: 3 }), 's/3/:service');
});
