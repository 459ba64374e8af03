import type { Page } from '@playwright/test';
import { expectAccessible, expect, test } from './fixtures/test.ts';

test.use({ role: 'start' });

test('a signed-in owner opens straight on the appointments, from files sent compressed and kept', async ({
  page,
}) => {
  // Notes every screen the app attaches, from the first script on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
    // An inserted subtree is reported by its topmost node only, so a screen is noted when it is
    // itself the node added, not when it arrives inside another.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && node.tagName.startsWith('APP-'))
            seen.push(node.tagName.toLowerCase());
    }).observe(document, { childList: true, subtree: true });
  });
  const scripts: { url: string; encoding?: string; caching?: string }[] = [];
  page.on('response', (response) => {
    if (/\/(main|chunk)-[^/]+\.js$/.test(response.url()))
      scripts.push({
        url: response.url(),
        encoding: response.headers()['content-encoding'],
        caching: response.headers()['cache-control'],
      });
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  await expect(page.locator('app-tabs app-my-appointments ion-title')).toHaveText('رزرو های فعال');
  const seen = await page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
  expect(seen).toContain('app-my-appointments');
  expect(seen).not.toContain('app-phone-number');

  // Without this, a pattern that matched no file would leave the loop empty and the test would
  // pass unchecked.
  expect(scripts.length).toBeGreaterThan(1);
  for (const script of scripts) {
    // The second argument puts the script's address into the failure message, so the offending
    // file is known.
    expect(script.encoding, script.url).toBe('br');
    expect(script.caching, script.url).toBe('public, max-age=31536000, immutable');
  }
  await expectAccessible(page);
});

/** The scripts index.html lists for each start screen (in its `<template data-start-screen>`). */
async function startScreenScripts(page: Page): Promise<Record<string, string[]>> {
  // Fetched outside the page, so this read does not show up among the requests the page is
  // recorded making.
  const html = await (await page.request.get('/')).text();
  const lists: Record<string, string[]> = {};
  for (const [, screen = '', links = ''] of html.matchAll(
    /<template data-start-screen="([^"]+)">([\s\S]*?)<\/template>/g,
  ))
    lists[screen] = [...links.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1] ?? '');
  return lists;
}

// Who comes decides which start screen's scripts are asked for before the first script runs: all of
// that screen's, none that only the other needs (neither ahead of time nor while the router matches).
const starts = [
  {
    who: 'a signed-in owner',
    role: 'start',
    screen: 'tabs',
    other: 'sign-in',
    shown: 'app-tabs app-my-appointments',
  },
  { who: 'a new visitor', role: null, screen: 'sign-in', other: 'tabs', shown: 'app-phone-number ion-input' },
];
for (const start of starts) {
  test.describe(start.who, () => {
    test.use({ role: start.role });

    test(`is sent the scripts of the ${start.screen} screen, not those of the ${start.other} screen`, async ({
      page,
    }) => {
      // What the first screen fetches for later once it has shown (the next screens, the notices) is
      // not part of the start: the page marks that moment with a request of its own, and scripts asked
      // for after it are left out.
      await page.addInitScript(() => {
        const mark = () => void fetch('/first-screen-shown', { method: 'HEAD' }).catch(() => undefined);
        document.addEventListener('ionViewDidEnter', mark, { capture: true, once: true });
      });
      await page.route('**/first-screen-shown', (route) => route.fulfill({ status: 204 }));
      const asked: string[] = [];
      let shown = false;
      page.on('request', (request) => {
        if (request.url().endsWith('/first-screen-shown')) shown = true;
        const file = /\/(chunk-[^/]+\.js)$/.exec(request.url())?.[1];
        if (file && !shown) asked.push(file);
      });
      const lists = await startScreenScripts(page);
      const mine = lists[start.screen] ?? [];
      const theirs = (lists[start.other] ?? []).filter((file) => !mine.includes(file));
      expect(mine.length).toBeGreaterThan(0);
      expect(theirs.length).toBeGreaterThan(0);

      await page.goto('/');
      await expect(page.locator(start.shown).first()).toBeVisible();
      await expect.poll(() => shown).toBe(true);
      expect(mine.filter((file) => !asked.includes(file))).toEqual([]);
      expect(asked.filter((file) => theirs.includes(file))).toEqual([]);
    });
  });
}
