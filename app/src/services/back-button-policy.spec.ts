import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppExit } from './app-exit';
import { BACK_BUTTON_PRIORITY, BackButtonPolicy } from './back-button-policy';

describe('BackButtonPolicy', () => {
  const handlers: { priority: number; handler: () => void }[] = [];
  const router = { url: '/' };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
  const appExit = { exit: vi.fn(async () => undefined) };
  let policy: BackButtonPolicy;

  /** What the platform does on a press: only the highest-priority handler runs. */
  function press(): void {
    // Sorting works in place, so a copy is sorted and the list keeps its registration order for
    // the assertions.
    const top = [...handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }

  beforeEach(() => {
    handlers.length = 0;
    nav.back.mockClear();
    nav.navigateRoot.mockClear();
    appExit.exit.mockClear();
    const platform = {
      ready: async () => 'dom',
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) =>
          handlers.push({ priority, handler }),
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: platform },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
        { provide: AppExit, useValue: appExit },
      ],
    });
    // TestBed builds a new policy for each test, so its installed flag starts false and the first
    // install registers again.
    policy = TestBed.inject(BackButtonPolicy);
  });

  // The query is cut off before matching, so "/tabs/my_appointments?x=1" exits. Exit paths must
  // match whole, so "/phone-number/x" goes back, and "/services" lacks the "/tabs/" prefix, so it
  // goes back too.
  it.each([
    ['/phone-number', 'exit'],
    ['/tabs/my_appointments', 'exit'],
    ['/register', 'exit'],
    ['/verification', 'back'],
    ['/tabs/services', 'appointments tab'],
    ['/tabs/insight', 'appointments tab'],
    ['/tabs/insta', 'appointments tab'],
    ['/tabs/my_account', 'appointments tab'],
    ['/tabs/my_appointments?x=1', 'exit'],
    ['/phone-number/x', 'back'],
    ['/services', 'back'],
  ])('on %s the button does: %s', async (url, action) => {
    await policy.install();
    // Set after installing on purpose: the handler must read the address at the press, not at
    // registration.
    router.url = url;
    press();
    expect(appExit.exit).toHaveBeenCalledTimes(action === 'exit' ? 1 : 0);
    expect(nav.back).toHaveBeenCalledTimes(action === 'back' ? 1 : 0);
    expect(nav.navigateRoot.mock.calls).toEqual(
      action === 'appointments tab' ? [['/tabs/my_appointments', expect.anything()]] : [],
    );
  });

  it('registers one handler at priority 999999, however often it is installed', async () => {
    await policy.install();
    await policy.install();
    await policy.install();
    expect(handlers).toHaveLength(1);
    expect(handlers[0].priority).toBe(BACK_BUTTON_PRIORITY);
    expect(BACK_BUTTON_PRIORITY).toBe(999999);
    router.url = '/wallet';
    press();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
