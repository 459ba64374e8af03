import { type Locator, type Page } from '@playwright/test';
import { expect, test, toastMessage } from './fixtures/test.ts';

const UNREACHABLE = 'ارتباط با سرور برقرار نشد';
const SESSION_ENDED = 'نشست شما به پایان رسید؛ لطفا دوباره وارد شوید';
/** Every exchange with the backend (the app's own files keep loading). */
const BACKEND = /\/(users|login)\/|\/upload_img\.php/;

/** The screen on show: a tab screen stays in the page, hidden, while a screen above it is shown. */
function screen(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

test.describe('with the backend away', () => {
  test.use({ role: 'backend-away' });

  test('a read and a save say the server could not be reached, and nothing is lost once it is back', async ({
    page,
    request,
    salon: { codelog },
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    await page.locator('#tab-button-my_account').click();
    const account = screen(page, 'app-my-account');
    await expect(account.locator('[data-test=salon-name]')).toHaveText('سالن آزمون');
    await account.locator('[data-test=my-profile]').click();
    await expect(page).toHaveURL(/\/my-profile$/);
    const editor = screen(page, 'app-my-profile');
    await editor.locator('[data-test=salon-name] input').fill('سالن یاس');

    // The backend stops answering.
    await page.context().route(BACKEND, (route) => route.abort('connectionrefused'));
    await editor.locator('[data-test=save]').click();
    await expect.poll(() => toastMessage(page)).toBe(UNREACHABLE);
    await expect(page).toHaveURL(/\/my-profile$/);
    await expect(editor.locator('[data-test=salon-name] input')).toHaveValue('سالن یاس');
    await expect(editor.locator('[data-test=save]')).toBeEnabled();

    // A read in the meantime says the same in place, with a way to try again.
    await editor.locator('app-back-control ion-back-button').click();
    await page.locator('#tab-button-services').click();
    const services = screen(page, 'app-services');
    await expect(services.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);

    // Back again: the read tries again, and the typed change is saved as it was.
    await page.context().unroute(BACKEND);
    await services.locator('[data-test=retry]').click();
    await expect(services.locator('[data-test=failed-text]')).toHaveCount(0);
    await page.locator('#tab-button-my_account').click();
    await screen(page, 'app-my-account').locator('[data-test=my-profile]').click();
    const again = screen(page, 'app-my-profile');
    await again.locator('[data-test=salon-name] input').fill('سالن یاس');
    const saved = page.waitForResponse('**/users/A_edit_araeshga2.php');
    await again.locator('[data-test=save]').click();
    expect((await saved).status()).toBe(200);
    await expect(screen(page, 'app-my-account').locator('[data-test=salon-name]')).toHaveText('سالن یاس');
    const salon = await request.get('users/A_get_araeshga_2.php', { params: { araeshgaid: '0', codelog } });
    expect(await salon.json()).toMatchObject({ name: 'سالن یاس' });
  });
});

test.describe('a session that ended on the server', () => {
  test.use({ role: 'ended-session' });

  test('ends on the phone at the next exchange and returns to sign-in with a notice', async ({
    page,
    request,
    salon: { codelog },
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    // Signed out everywhere from another phone.
    const ended = await request.post('users/sign_out_everywhere.php', { data: { codelog } });
    expect(ended.ok()).toBe(true);

    // The next exchange finds the session ended: a read of the tab opened now, or one already on its way.
    await page
      .locator('#tab-button-services')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await expect(page).toHaveURL(/\/phone-number$/);
    await expect.poll(() => toastMessage(page)).toBe(SESSION_ENDED);
    await expect(page.locator('app-phone-number ion-input')).toBeVisible();
    // Nothing of the signed-in screens stays to go back to.
    await page.goBack();
    await expect(page).toHaveURL(/\/phone-number$/);
  });
});
