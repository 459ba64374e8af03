import { type Locator, type Page } from '@playwright/test';
import { salonOnOwnBackend } from './fixtures/own-salon.ts';
import { expect, recordNotices, test, toastMessage } from './fixtures/test.ts';

const UNREACHABLE = 'ارتباط با سرور برقرار نشد';

/** The screen of that kind now in view; screens further down the history stay in the page, hidden. */
function screen(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

test('with the backend process stopped mid-use a read and a save say the server cannot be reached, and nothing typed is lost once it is back', async ({
  browser,
}) => {
  // A backend of the journey's own, serving the app too, so that stopping it leaves the others' alone.
  const { own, salon, context } = await salonOnOwnBackend(browser, 'stopped');
  try {
    await recordNotices(context);
    const { codelog } = salon;
    const page = await context.newPage();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);

    // The services tab, the account tab and the profile editor, once each while the backend is up.
    await page.locator('#tab-button-services').click();
    const services = screen(page, 'app-services');
    await expect(services.locator('[data-test=empty-text]')).toBeVisible();
    await page.locator('#tab-button-my_account').click();
    const account = screen(page, 'app-my-account');
    await expect(account.locator('[data-test=salon-name]')).toHaveText('سالن آزمون');
    await account.locator('[data-test=my-profile]').click();
    const editor = screen(page, 'app-my-profile');
    await expect(editor.locator('[data-test=salon-name] input')).toHaveValue('سالن آزمون');
    await editor.locator('app-back-control ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/my_account$/);
    await expect(page.locator('app-my-profile')).toHaveCount(0);
    await expect(account.locator('[data-test=loading], [data-test=reloading]')).toHaveCount(0);

    await own.stop();

    // Reads: the services list, shown again, says why it is not there, instead of "no services yet"; the
    // account card keeps what it showed and says why it is not new.
    await page.locator('#tab-button-services').click();
    await expect(services.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);
    await expect(services.locator('[data-test=empty-text]')).toHaveCount(0);
    await page.locator('#tab-button-my_account').click();
    await expect(account.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);
    await expect(account.locator('[data-test=salon-name]')).toHaveText('سالن آزمون');

    // A save: the profile stays as typed and says why it was not saved.
    await account.locator('[data-test=my-profile]').click();
    await expect(page).toHaveURL(/\/my-profile$/);
    await editor.locator('[data-test=salon-name] input').fill('سالن نرگس');
    await editor.locator('[data-test=salon-bio] textarea').fill('رنگ و لایت');
    await editor.locator('[data-test=save]').click();
    await expect.poll(() => toastMessage(page)).toBe(UNREACHABLE);
    await expect(page).toHaveURL(/\/my-profile$/);
    await expect(editor.locator('[data-test=salon-name] input')).toHaveValue('سالن نرگس');
    await expect(editor.locator('[data-test=salon-bio] textarea')).toHaveValue('رنگ و لایت');

    // Back up: the same save goes through with what was typed, and the card reads it.
    await own.start();
    await editor.locator('[data-test=save]').click();
    await expect(page).toHaveURL(/\/tabs\/my_account$|\/my-account$/);
    await expect(screen(page, 'app-my-account').locator('[data-test=salon-name]')).toHaveText('سالن نرگس');
    await expect(screen(page, 'app-my-account').locator('[data-test=failed]')).toHaveCount(0);
    const stored = await context.request.get('users/A_get_araeshga_2.php', {
      params: { araeshgaid: '0', codelog },
    });
    expect(await stored.json()).toMatchObject({ name: 'سالن نرگس', bio: 'رنگ و لایت' });
  } finally {
    await context.close();
    await own.stop();
  }
});
