/*
 * Walks through the app and the salon's public page and expects the browser to report no content
 * security policy violations. Each test starts collecting violations before its first navigation
 * and compares the list with an empty one after the last page has settled. One test uses a
 * signed-in owner, the other registers a new number to reach the map.
 */
import { expect, newMobile, policyViolations, test, uiSignIn } from './fixtures/test.ts';

// Applies to both tests, so the position is granted without a permission prompt.
test.use({ geolocation: { latitude: 36.2972, longitude: 59.6067 }, permissions: ['geolocation'] });

test.describe('a signed-in owner', () => {
  test.use({ role: 'content-security' });

  test('the tabs and the salon booking page run under the content security policy', async ({
    page,
    salon,
  }) => {
    const refused = policyViolations(page);
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    for (const tab of ['services', 'insight', 'insta', 'my_account']) {
      await page.locator(`#tab-button-${tab}`).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      // Lets the tab finish its late loads before moving on; a violation raised by them would
      // otherwise be missed.
      await page.waitForLoadState('networkidle');
    }

    // The salon's booking page for customers, served by the backend.
    const record = await page.request.get('users/A_get_araeshga_2.php', {
      params: { codelog: salon.codelog },
    });
    // The public page is addressed by the salon's record id, not by its codelog.
    const { id } = (await record.json()) as { id: string };
    const bookingPage = await page.goto(`/s/${id}`);
    expect(bookingPage?.status()).toBe(200);
    expect(bookingPage?.headers()['content-security-policy']).toContain("default-src 'self'");
    await page.waitForLoadState('networkidle');

    expect(refused).toEqual([]);
  });
});

test('a new number: registration and the address picker with its map run under the policy', async ({
  page,
  outbox,
}) => {
  const refused = policyViolations(page);
  await uiSignIn(page, outbox, newMobile());
  await expect(page).toHaveURL(/\/register$/);
  await page.locator('app-register [data-test=address-line]').click();
  await expect(page).toHaveURL(/\/set-address$/);
  // Leaflet puts this class on its container once the map is set up, so the policy is judged with
  // the map really running.
  await page.locator('app-set-address .leaflet-container').waitFor();
  await page.waitForLoadState('networkidle');
  expect(refused).toEqual([]);
});
