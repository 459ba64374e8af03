/*
 * Draws a real Ionic icon in the unit tests' document to prove that its `dir` property follows the
 * html attribute and that drawing logs no error.
 */
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

describe('the unit tests’ page', () => {
  it('has a writing direction, so Ionic draws an icon that turns with it without an error', async () => {
    const errors = vi.spyOn(console, 'error');
    defineCustomElement();
    document.documentElement.setAttribute('dir', 'rtl');
    expect(document.dir).toBe('rtl');
    const icon = document.createElement('ion-icon');
    icon.setAttribute('flip-rtl', 'true');
    document.body.append(icon);
    // The icon draws asynchronously after being attached, so its class and any logged error can be
    // checked only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(icon.classList.contains('flip-rtl')).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    icon.remove();
    errors.mockRestore();
  });
});
