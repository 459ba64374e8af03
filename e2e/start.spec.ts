import { expectAccessible, expect, test } from './fixtures/test.ts';

test.use({ role: 'start' });

test('a signed-in owner opens straight on the appointments, from files sent compressed and kept', async ({
  page,
}) => {
  // Notes every screen the app attaches, from the first script on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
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

  expect(scripts.length).toBeGreaterThan(1);
  for (const script of scripts) {
    expect(script.encoding, script.url).toBe('br');
    expect(script.caching, script.url).toBe('public, max-age=31536000, immutable');
  }
  await expectAccessible(page);
});
