/*
 * Follows the ordinary sign-in by phone number and code, and where it ends: registration for a new
 * number, the appointments tab for a registered one. Two refusals are checked on the way, a
 * malformed number and a wrong code, and both must leave the owner on the same screen. The outbox
 * supplies the codes and also shows when none was sent.
 */
import { expect, newMobile, test, toastMessage, uiSignIn } from './fixtures/test.ts';

test.describe('signing in', () => {
  test('a new number signs in with the sent code and lands on registration', async ({ page, outbox }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/phone-number$/);
    await expect(page.getByText('نسخه سالن ها')).toBeVisible();

    // A malformed number is refused with the notice and nothing is sent.
    const before = await outbox.count();
    await page.locator('app-phone-number ion-input input').fill('0812345678');
    await page.locator('app-phone-number ion-button', { hasText: 'ادامه' }).click();
    await expect.poll(() => toastMessage(page)).toBe('لطفا شماره  را بصورت صحیح وارد کنید');
    await expect(page).toHaveURL(/\/phone-number$/);
    // Compared only after the notice has appeared, when the form has already dealt with the
    // number.
    expect(await outbox.count()).toBe(before);

    const mobile = newMobile();
    await uiSignIn(page, outbox, mobile);
    await expect(page).toHaveURL(/\/register$/);
  });

  test('a wrong code is refused and the countdown runs', async ({ page, outbox }) => {
    const mobile = newMobile();
    await page.goto('/');
    await page.locator('app-phone-number ion-input input').fill(mobile);
    await page.locator('app-phone-number ion-button', { hasText: 'ادامه' }).click();
    await expect(page).toHaveURL(/\/verification$/);
    const code = await outbox.codeFor(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    await page.locator('app-verification ion-input input').fill(wrong);
    await page.locator('app-verification ion-button', { hasText: 'ادامه' }).click();
    await expect.poll(() => toastMessage(page)).toBe('کد وارد شده اشتباه است');
    await expect(page).toHaveURL(/\/verification$/);
    // Accepts 00:20 to 00:30, so a slow run may use up about ten seconds of the countdown, while
    // 00:19 would fail.
    await expect(page.locator('app-verification .countdown')).toContainText(/00:(2\d|30) \u00a0ثانیه/);
  });

  test('a registered number lands on the appointments tab', async ({ page, outbox, returningOwner }) => {
    // Takes a number that is already registered, which is what leads to the tabs instead of the
    // registration form.
    await uiSignIn(page, outbox, await returningOwner.take());
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('#tab-button-my_appointments img')).toHaveAttribute(
      'src',
      'assets/images/calendaractive.png',
    );
  });
});
