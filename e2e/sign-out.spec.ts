/*
 * Signs out from the account tab and reloads the page, to show that the session is gone from
 * storage and not just from the screen.
 */
import { expect, test } from './fixtures/test.ts';

test.use({ role: 'sign-out' });

test('signing out returns to the phone-number screen and forgets the session', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);

  await page.locator('#tab-button-my_account').click();
  await expect(page).toHaveURL(/\/tabs\/my_account$/);
  await page.locator('app-my-account ion-item.logout').click();
  await expect(page).toHaveURL(/\/phone-number$/);

  // Without a stored session the start screen stays put on a restart.
  await page.reload();
  await expect(page).toHaveURL(/\/phone-number$/);
  // The address is already right, so a late redirect into the tabs would go unnoticed without this
  // pause.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/phone-number$/);
  await expect(page.locator('app-phone-number ion-input')).toBeVisible();
});
