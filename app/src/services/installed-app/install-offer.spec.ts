/*
 * Feeds InstallOffer synthetic window events and a changed user agent, then reads which way of
 * installing it offers. The service adds its listeners and looks at the user agent in its
 * constructor, so what a test sets up before injecting differs from what it dispatches afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { InstallOffer } from './install-offer';

/** The event the browser fires when it would install the app, with what the row does to it recorded. */
function installPrompt(outcome: 'accepted' | 'dismissed') {
  // Cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay false.
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
    prompt: ReturnType<typeof vi.fn>;
    userChoice: Promise<{ outcome: string }>;
  };
  event.prompt = vi.fn(async () => undefined);
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

describe('InstallOffer', () => {
  // Kept so that the iPhone agent set below does not leak into other tests.
  const agent = navigator.userAgent;
  afterEach(() => {
    Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
    TestBed.resetTestingModule();
  });

  it("keeps the browser's offer for the row, shows its dialog once on the tap, and is then spent", async () => {
    const offer = TestBed.inject(InstallOffer);
    expect(offer.way()).toBe('none');
    const event = installPrompt('dismissed');
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(offer.way()).toBe('prompt');

    await offer.install();
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(offer.way()).toBe('none');
    // The offer was cleared by the first call, so this one returns before reaching `prompt`.
    await offer.install();
    expect(event.prompt).toHaveBeenCalledTimes(1);

    // Dismissed, the browser may offer again later: the row comes back; once installed it goes.
    window.dispatchEvent(installPrompt('accepted'));
    expect(offer.way()).toBe('prompt');
    window.dispatchEvent(new Event('appinstalled'));
    expect(offer.way()).toBe('none');
  });

  it('tells iPhone and iPad owners the steps, which fire no install event', () => {
    // `configurable` allows the property to be defined again when `afterEach` puts the old agent
    // back.
    Object.defineProperty(navigator, 'userAgent', {
      value:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Version/18.0 Safari/604.1',
      configurable: true,
    });
    expect(TestBed.inject(InstallOffer).way()).toBe('ios');
  });
});
