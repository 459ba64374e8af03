/*
 * Pins that the shown screen's hook runs exactly once, and that a missing outlet, an empty one or
 * a screen without the hook is passed over quietly instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { passWillEnterOn } from './pass-will-enter-on';

describe('passWillEnterOn', () => {
  it('runs the shown screen’s step once', () => {
    const screen = { ionViewWillEnter: vi.fn() };
    passWillEnterOn({ isActivated: true, component: screen });
    expect(screen.ionViewWillEnter).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no outlet', undefined],
    ['an outlet showing nothing', { isActivated: false, component: null }],
    ['a screen without the step', { isActivated: true, component: {} }],
  ])('does nothing for %s', (_name, outlet) => {
    expect(() => passWillEnterOn(outlet)).not.toThrow();
  });
});
