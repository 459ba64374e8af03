/*
 * Fills a salon to a lowered cap of two services, then tries to add a third through the form. The
 * first two go in by direct request; the third is typed, so that the refusal, its message and the
 * kept form can be seen. The backend belongs to this test, which therefore has to shut it down
 * itself.
 */
import { addService } from './fixtures/bookings.ts';
import { salonOnOwnBackend } from './fixtures/own-salon.ts';
import { expect, expectAccessible, test, toastMessage } from './fixtures/test.ts';

const CAP_REACHED = 'هر سالن حداکثر 2 خدمت دارد؛ برای افزودن خدمت تازه، یکی را حذف کنید';

test('a salon at its cap of services is told so when adding another, and its form stays', async ({
  browser,
}) => {
  // A backend of the journey's own with a cap of two services, so the others' salons keep the usual one.
  const { own, salon, context } = await salonOnOwnBackend(browser, 'capped', { SERVICES_PER_SALON: '2' });
  try {
    await addService(context.request, salon.codelog);
    await addService(context.request, salon.codelog, 'کوتاهی مو', { cost: 150000, timee: 30 });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    await page.locator('#tab-button-services').click();
    const list = page.locator('app-services').filter({ visible: true });
    await expect(list.locator('[data-test=add-service]')).toBeVisible();
    await list.locator('[data-test=add-service]').click();
    await expect(page).toHaveURL(/\/add-service$/);
    const add = page.locator('app-add-service').filter({ visible: true });
    await add.locator('[data-test=category-haircut]').click();
    await add.locator('[data-test=name] input').fill('کوتاهی ساده');
    await add.locator('[data-test=time] input').fill('۶۰');
    await add.locator('[data-test=cost] input').fill('150000');

    const refused = page.waitForResponse('**/users/A_addservece.php');
    await add.locator('[data-test=submit]').click();
    expect((await refused).status()).toBe(400);
    await expect.poll(() => toastMessage(page)).toBe(CAP_REACHED);
    await expect(page).toHaveURL(/\/add-service$/);
    await expect(add.locator('[data-test=name] input')).toHaveValue('کوتاهی ساده');
    // A button left disabled after the refusal would keep the owner from sending the form again.
    await expect(add.locator('[data-test=submit]')).toBeEnabled();
    await expectAccessible(page, '/add-service (cap reached)');
  } finally {
    // Runs when a step above fails too. The context closes first, so no page is still open against
    // a backend that has stopped.
    await context.close();
    await own.stop();
  }
});
