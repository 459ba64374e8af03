/*
 * Checks where the app leads after a language change, a sign-in, a sign-out and presses of back,
 * both the hardware key and the browser's. Most checks pair the address with what is on the page,
 * since one can be right while the other is not. Staying put is harder to prove than moving, so a
 * short pause precedes some of those checks.
 */
import { chevronForward } from 'ionicons/icons';
import { expect, newMobile, pressHardwareBack, test, uiSignIn } from './fixtures/test.ts';

/**
 * Accepts either mark of a selected tab. An element matching both parts is still counted once, so
 * the count of 1 holds either way.
 */
const tabSelected = (tab: string) =>
  `#tab-button-${tab}[aria-selected="true"], #tab-button-${tab}.tab-selected`;

test.describe('a signed-in owner', () => {
  test.use({ role: 'session-routing' });

  test('choosing a language from the account menu returns to the tabs, not to the sign-in form', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    await page.locator('#tab-button-my_account').click();
    await page.locator('app-my-account [data-test=change-language]').click();
    await expect(page).toHaveURL(/\/select-language$/);
    await page.locator('app-select-language ion-item', { hasText: 'Español' }).click();
    // Found by its Persian label, so choosing Español must not relabel this screen before it is
    // saved.
    await page.locator('app-select-language ion-button', { hasText: 'ذخیره' }).click();
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    await expect(page.locator('app-phone-number ion-input')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('hardware back on another tab selects the appointments tab, and there it stays to exit', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    // Each round ends on the appointments tab, which is where the next one starts.
    for (const tab of ['services', 'insight', 'my_account']) {
      await page.locator(`#tab-button-${tab}`).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
      // The tab bar's highlight is checked apart from the address, as the two could fall out of
      // step.
      await expect(page.locator(tabSelected('my_appointments'))).toHaveCount(1);
    }
    // On the appointments tab the button leaves the app: the screen does not go anywhere.
    await pressHardwareBack(page);
    // The address is already right, so the check below would pass at once; the pause gives a wrong
    // navigation time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    await expect(page.locator('app-phone-number ion-input')).toHaveCount(0);
  });

  test('the header back chevron of a right-to-left screen points right, toward where it leads', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('#tab-button-my_account').click();
    await page.locator('app-my-account [data-test=my-services]').click();
    await expect(page).toHaveURL(/\/services$/);
    const back = page.locator('app-services ion-back-button');
    await expect(back).toBeVisible();
    // The icon is read as a property of the element and compared with the ionicons image itself,
    // not with a name.
    expect(await back.evaluate((el) => (el as HTMLElement & { icon?: string }).icon)).toBe(chevronForward);
  });
});

test.describe('history around signing in and out', () => {
  // A role apart from the block above, since logging out changes the session this test runs with.
  test.use({ role: 'routing-sign-out' });

  test('back after signing out does not return to the account tab', async ({ page }) => {
    await page.goto('/');
    await page.locator('#tab-button-my_account').click();
    await expect(page).toHaveURL(/\/tabs\/my_account$/);
    await page.locator('app-my-account [data-test=logout]').click();
    await expect(page).toHaveURL(/\/phone-number$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/phone-number$/);
    // toBeHidden also passes when the element is gone, so the account tab may be either removed or
    // merely hidden.
    await expect(page.locator('app-my-account')).toBeHidden();
    await expect(page.locator('app-phone-number ion-input')).toBeVisible();
  });
});

test('back after a right code does not return to the used code', async ({ page, outbox }) => {
  // A new number has no registered salon yet, so signing in ends on the registration screen.
  await uiSignIn(page, outbox, newMobile());
  await expect(page).toHaveURL(/\/register$/);
  // The hardware back button on registration leaves the app: nothing beneath it to return to.
  await pressHardwareBack(page);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/register$/);
  // The browser's back skips the used code, to the sign-in form (a pending owner may use another number).
  await page.goBack();
  await expect(page).toHaveURL(/\/phone-number$/);
  await expect(page.locator('app-verification')).toBeHidden();
});
