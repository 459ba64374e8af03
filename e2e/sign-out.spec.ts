/*
 * Signs out from the account tab in two ways and checks that the app lands on the phone-number
 * screen and stays there. The first test ends the session on this page and reloads to see that
 * nothing brings it back. The second cancels the confirmation once, then accepts it, asking the
 * server before and after whether the code of the salon still counts as signed in. That server
 * check is what tells a real end of the session from a mere change of screen.
 */
import { expect, expectAccessible, replyTo, test } from './fixtures/test.ts';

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
  // The URL check above passes as soon as it matches, so a redirect that comes a little later
  // would slip by; the pause and second check catch it.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/phone-number$/);
  await expect(page.locator('app-phone-number ion-input')).toBeVisible();
});

test.describe('signing out everywhere', () => {
  test.use({ role: 'sign-out-everywhere' });

  test('asks first, then ends every session of the owner, this phone too', async ({ page, salon }) => {
    await page.goto('/tabs/my_account');
    const row = page.locator('app-my-account [data-test=logout-everywhere]');
    await expect(row).toHaveText('خروج از همه دستگاه‌ها');

    // Cancelled: nothing has ended.
    await row.click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('خروج از همه دستگاه‌ها');
    // Axe once the question has faded in: while it is still see-through its text fails contrast.
    await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'the sign-out-everywhere question');
    await question.locator('button', { hasText: 'انصراف' }).click();
    // The same locator finds the second question below, so the first has to be gone before the row
    // is clicked again.
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/my_account$/);
    // Reads the session's state from the server on each call: 1 while codelog is valid, 0 once it
    // has ended.
    const check = async () =>
      (
        (await (
          await page.request.get('users/A_chek.php', { params: { codelog: salon.codelog } })
        ).json()) as {
          check: number;
        }
      ).check;
    expect(await check()).toBe(1);

    await row.click();
    const ended = await replyTo(page, '**/users/sign_out_everywhere.php', () =>
      question.locator('button', { hasText: 'خروج از همه' }).click(),
    );
    expect(ended.json()).toMatchObject({ state: 'ok' });
    await expect(page).toHaveURL(/\/phone-number$/);
    expect(await check()).toBe(0);
    await page.goto('/');
    await expect(page).toHaveURL(/\/phone-number$/);
  });
});
