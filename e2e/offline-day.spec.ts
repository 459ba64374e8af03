import { type APIRequestContext, type Page } from '@playwright/test';
import { type History, addService, addWalkIn, calendarOf, laterOpenSlot } from './fixtures/bookings.ts';
import { OwnBackend, freePort } from './fixtures/own-backend.ts';
import { salonOnOwnBackend } from './fixtures/own-salon.ts';
import { expect, expectAccessible, test } from './fixtures/test.ts';

const calendar = (page: Page) => page.locator('app-tabs app-my-appointments');
const detail = (page: Page) => page.locator('app-appointment-info');

async function stateOf(request: APIRequestContext, codelog: string, id: string): Promise<string | undefined> {
  const history = (await (
    await request.get('users/A_get_araeshga_reserve_v2.php', { params: { codelog } })
  ).json()) as History;
  return history.allreserve.find((r) => r.id === id)?.state;
}

test('the day survives the backend going away: the calendar kept on the phone, changes queued and sent in order, a conflict shown', async ({
  browser,
  playwright,
}) => {
  const { own, dataDir, salon, context } = await salonOnOwnBackend(browser, 'offline');
  try {
    const page = await context.newPage();
    const { codelog } = salon;
    const serviceId = await addService(page.request, codelog, 'کراتینه');
    const later = await laterOpenSlot(page.request, codelog, serviceId);
    const booked = [];
    for (const [name, mobile] of [
      ['آیدا اول', '09121110001'],
      ['بهار دوم', '09121110002'],
    ])
      booked.push(
        await addWalkIn(page.request, codelog, {
          service_id: serviceId,
          date: later.date,
          slot: later.slot,
          name,
          mobile,
        }),
      );
    const [a, b] = booked;

    // Read once with the backend there: the calendar and the detail screen are on the phone.
    await page.goto('/tabs/my_appointments');
    const reply = await calendarOf(page.request, codelog);
    const [m, day] = reply.months
      .flatMap((month, i) => month.days.map((d) => [i, d] as const))
      .find(([, d]) => d.date === later.date)!;
    const chip = calendar(page).locator(`.strip .day[data-value="0${m + 1}${day.name}"]`);
    const card = (id: string) => calendar(page).locator(`.reservation[data-id="${id}"]`);
    await chip.click();
    await expect(card(a.id)).toBeVisible();
    await card(a.id).locator('.open').click();
    await expect(detail(page).locator('[data-test="state"]')).toContainText('فعال');
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);

    // The backend goes away for real.
    await own.stop();
    await expect(page.request.get('users/getallcat.php')).rejects.toThrow();

    // Both cancelled meanwhile: each waits on the phone, shown as waiting.
    for (const booking of [a, b]) {
      await chip.click();
      await card(booking.id).locator('.open').click();
      await expect(page).toHaveURL(/\/appointment-info$/);
      await expect(detail(page).locator('[data-test="user-name"]')).toHaveText(booking.user_name);
      await detail(page).locator('[data-test="set-0"]').click();
      await expect(detail(page).locator('[data-test="state"]')).toContainText('کنسل شده');
      await expect(detail(page).locator('[data-test="queued"]')).toHaveText('در صف ارسال');
      await detail(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    }

    // The calendar read last, with when it was read, and the two changes waiting on its cards.
    const offline = calendar(page).locator('[data-test="offline"]');
    await expect(offline).toBeVisible();
    await expect(offline.locator('[data-test="read-at"]')).toHaveText(
      /^[0-9]{4}\/[0-9]{2}\/[0-9]{2} ساعت [0-9]{2}:[0-9]{2}$/,
    );
    await expect(offline.locator('[data-test="queued-count"]')).toHaveText('2 تغییر در صف ارسال است.');
    await chip.click();
    await expect(card(a.id).locator('[data-test="queued"]')).toHaveText('در صف ارسال: کنسل شده');
    await expect(card(b.id).locator('[data-test="queued"]')).toHaveText('در صف ارسال: کنسل شده');
    await expectAccessible(page);

    // Meanwhile the second booking changed on the backend and came back to the state the owner saw
    // (cancelled, then booked again): the queued change, made from what the owner saw then, is not applied.
    const meddler = new OwnBackend(await freePort(), dataDir, own.outboxFile);
    await meddler.start();
    const direct = await playwright.request.newContext({ baseURL: meddler.origin });
    for (const [state, from] of [
      ['0', '1'],
      ['1', '0'],
    ])
      expect(
        (await direct.post('users/reserve_state.php', { data: { codelog, id: b.id, state, from } })).status(),
      ).toBe(200);
    await direct.dispose();
    await meddler.stop();

    // Back on its own port: the owner tries again, the queue goes in order, the conflict is shown.
    await own.start();
    await offline.locator('[data-test="offline-retry"]').click();
    await expect(offline).toHaveCount(0);
    const conflict = calendar(page).locator('[data-test="conflict"]');
    await expect(conflict).toHaveCount(1);
    await expect(conflict).toContainText(b.user_name);
    await expect(conflict).toContainText('این نوبت در این فاصله تغییر کرده است');
    await expect(conflict.locator('[data-test="conflict-now"]')).toHaveText('اکنون: فعال');
    expect(await stateOf(page.request, codelog, a.id)).toBe('0');
    // The first is cancelled; the second stays as the backend has it, active, with nothing waiting.
    expect(await stateOf(page.request, codelog, a.id)).toBe('0');
    await chip.click();
    await expect(card(a.id)).toHaveCount(0);
    await expect(card(b.id)).toBeVisible();
    await expect(card(b.id).locator('[data-test="queued"]')).toHaveCount(0);
    const states = (await (
      await page.request.get('users/reserve_history.php', { params: { codelog, id: b.id } })
    ).json()) as { history: { state: string; previous_state: string }[] };
    expect(states.history.map((h) => `${h.previous_state}>${h.state}`)).toEqual(['>1', '1>0', '0>1']);

    await expectAccessible(page);
    await conflict.locator('[data-test="conflict-seen"]').click();
    await expect(conflict).toHaveCount(0);
  } finally {
    await context.close();
    await own.stop();
  }
});
