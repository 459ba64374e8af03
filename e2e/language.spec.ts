import { expect, test } from './fixtures/test.ts';

test.use({ role: 'language' });

test('the language picker applies Spanish and the start screen forwards the signed-in salon', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);

  await page.goto('/select-language');
  await expect(page.locator('app-select-language ion-title')).toHaveText('انتخاب زبان');
  await page.locator('app-select-language ion-item', { hasText: 'Español' }).click();
  await page.locator('app-select-language ion-button', { hasText: 'ذخیره' }).click();

  // The history is replaced by the start route, which forwards a registered salon to the tabs.
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Texts added to the calendar since come from the Spanish file too, not as Persian written in code.
  const calendar = page.locator('app-my-appointments');
  await expect(calendar.getByRole('button', { name: 'Añadir cita' })).toBeVisible();
  await expect(calendar.getByRole('button', { name: 'Días laborables' })).toBeVisible();
  await page.locator('#tab-button-my_account').click();
  await expect(page.getByText('Cerrar sesión', { exact: true })).toBeVisible();

  // The choice survives a restart.
  await page.reload();
  await page.locator('#tab-button-my_account').click();
  await expect(page.getByText('Cerrar sesión', { exact: true })).toBeVisible();
});
