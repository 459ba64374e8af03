/*
 * Checks the account screen in two ways: as a bare instance whose lifecycle hooks are called by
 * hand, and as a rendered fixture where the DOM matters. Both share a fake store with a signed-in
 * user, a stubbed backend that answers with `SALON`, and a stubbed navigator, all rebuilt before
 * each test. The tests follow the salon record from request to card, through overlapping, failed
 * and repeated reads, and then on to the profile editor, the menu rows and signing out.
 */
import { HttpFailure } from '../../services/http-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '../../services/language/translate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { Backend } from '../../services/backend';
import { Araeshga } from '../../services/records';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { MyAccountPage } from './my-account.page';

const BASE = 'https://api.example/';
/**
 * The figures feed the expectations below: a rate of 3.5 lights four of five stars, and the avatar
 * plus two gallery images make three slides.
 */
const SALON: Araeshga = {
  id: '12',
  user_id: '40',
  name: 'سالن رز',
  address: 'تهران، ولیعصر',
  lat: '35.7',
  lng: '51.4',
  bio: 'آرایش بانوان',
  tel: '02122334455',
  avatar: 'aaaa0000-1111-2222-3333-444455556666',
  rate: 3.5,
  gallery: [
    { id: '1', name: '10.jpg' },
    { id: '2', name: '20.jpg' },
  ],
  gallery_name: 'bbbb0000-1111-2222-3333-444455556666',
  numOfimg: 2,
  numcos: 4,
};

describe('MyAccountPage', () => {
  let store: FakeStore;
  let backend: { get: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The space in `codelog` shows that the page hands the value over as it is, without encoding
    // it first.
    store = new FakeStore({ userdata: { state: 'ok', codelog: 'tok en', active2: 1 } });
    backend = { get: vi.fn(async () => SALON) };
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
        { provide: Store, useValue: store },
        { provide: Backend, useValue: backend },
        { provide: NavController, useValue: nav },
        { provide: APP_CONFIG, useValue: { Server_URL: BASE } as AppConfig },
      ],
    });
  });

  // The injection context lets the class resolve its `inject()` calls without a template. No hook
  // runs by itself on such an instance.
  function newPage(): MyAccountPage {
    return TestBed.runInInjectionContext(() => new MyAccountPage());
  }

  // Starts both hooks before awaiting either, so their requests overlap as they can when the
  // screen first opens.
  async function shownPage(): Promise<MyAccountPage> {
    const page = newPage();
    const created = page.ngOnInit();
    const shown = page.ionViewWillEnter();
    await Promise.all([created, shown]);
    return page;
  }

  it('asks for the salon when created and when shown, and draws the card from the reply', async () => {
    const page = await shownPage();
    // One call per hook, with identical parameters in this order; comparing the whole call list
    // also rules out a third request.
    expect(backend.get.mock.calls).toEqual([
      [
        'users/A_get_araeshga_2.php',
        [
          ['araeshgaid', '0'],
          ['codelog', 'tok en'],
        ],
      ],
      [
        'users/A_get_araeshga_2.php',
        [
          ['araeshgaid', '0'],
          ['codelog', 'tok en'],
        ],
      ],
    ]);
    expect(page.araeshga()).toEqual(SALON);
    expect(page.slides()).toEqual([
      `${BASE}/midea/${SALON.avatar}/${SALON.avatar}.jpg`,
      `${BASE}/midea/${SALON.gallery_name}/10.jpg`,
      `${BASE}/midea/${SALON.gallery_name}/20.jpg`,
    ]);
    // 3.5 lights the fourth star as well, so a half counts as a full star.
    expect(page.stars()).toEqual([true, true, true, true, false]);
  });

  it('lets the reply that arrives last fill the card', async () => {
    // Collects the resolver of each request in the order they were made, so the test decides which
    // reply lands first.
    const replies: Array<(record: Araeshga) => void> = [];
    backend.get.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const page = newPage();
    void page.ngOnInit();
    void page.ionViewWillEnter();
    // Gives both hooks time to reach their requests; until then there are no resolvers to call.
    await flushPromises();
    expect(replies).toHaveLength(2);
    // The second request is answered first and the first one last. The card must show the latter,
    // so arrival decides, not the order of asking.
    replies[1]({ ...SALON, name: 'first to arrive' });
    replies[0]({ ...SALON, name: 'last to arrive' });
    await flushPromises();
    expect(page.araeshga().name).toBe('last to arrive');
  });

  it('never draws the placeholder: a skeleton until the salon comes, the failure with "try again" when it fails', async () => {
    // Filled in only when the page makes its request, hence the `!`; it can be called once the
    // promises have been flushed.
    let answer!: (reply: unknown) => void;
    backend.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const fixture = TestBed.createComponent(MyAccountPage);
    const root = (): HTMLElement => fixture.nativeElement;
    // The first change detection creates the screen (ngOnInit).
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
    // The request is still open here, so the skeleton must be present and the card absent.
    expect(root().querySelector('[data-test=loading]')).not.toBeNull();
    expect(root().querySelector('[data-test=salon-card]')).toBeNull();

    // Resolving a promise with a rejected one makes it reject, so the open request fails without
    // needing a separate reject handle.
    answer(Promise.reject(new HttpFailure({ status: 0 })));
    await flushPromises();
    fixture.detectChanges();
    expect(root().querySelector('[data-test=failed]')).not.toBeNull();
    expect(root().querySelector('[data-test=salon-card]')).toBeNull();
    expect(root().querySelector('[data-test=rate]')).toBeNull();
    expect(fixture.componentInstance.ready()).toBe(false);

    // A one-time reply goes before the standing implementation, so the retry is answered at once
    // instead of hanging like the first request.
    backend.get.mockResolvedValueOnce(SALON);
    root().querySelector<HTMLElement>('[data-test=retry]')?.click();
    await flushPromises();
    fixture.detectChanges();
    expect(root().querySelector('[data-test=failed]')).toBeNull();
    expect(root().querySelector('[data-test=salon-name]')?.textContent?.trim()).toBe('سالن رز');

    // A later failure keeps the card as it was, and says so over it.
    backend.get.mockRejectedValueOnce(new HttpFailure({ status: 0 }));
    // Counts the calls to `complete`: the refresher has to be released exactly once even though
    // the read fails, or its spinner would stay.
    let released = 0;
    await fixture.componentInstance.refresh({ target: { complete: () => released++ } });
    fixture.detectChanges();
    expect(released).toBe(1);
    expect(fixture.componentInstance.araeshga()).toEqual(SALON);
    // Failure and card are both present now, unlike after the first failure, because a salon has
    // been loaded in between.
    expect(root().querySelector('[data-test=failed]')).not.toBeNull();
    expect(root().querySelector('[data-test=salon-name]')?.textContent?.trim()).toBe('سالن رز');
  });

  it('shows only the avatar slide for an empty gallery', async () => {
    backend.get.mockResolvedValue({ ...SALON, gallery: [], numOfimg: 0 });
    const page = await shownPage();
    expect(page.slides()).toEqual([`${BASE}/midea/${SALON.avatar}/${SALON.avatar}.jpg`]);
  });

  it('hands the profile editor exactly the record the card shows', async () => {
    const page = await shownPage();
    // Changed after the card has loaded: if `my_profile` asked the backend again, the store would
    // receive the renamed salon and the next check would fail.
    backend.get.mockResolvedValue({ ...SALON, name: 'renamed elsewhere' });
    await page.my_profile();
    expect(store.values.get('araeshga')).toEqual(SALON);
    expect(nav.navigateForward).toHaveBeenCalledWith('/my-profile');
  });

  it('does not open the editor with the placeholder before the salon has arrived', async () => {
    // Both hooks fail here, yet `shownPage` must still resolve, so the page has to handle the
    // failure itself and not let it escape.
    backend.get.mockRejectedValue(new Error('offline'));
    const page = await shownPage();
    await page.my_profile();
    // Checks for the key and not its value, so even a stored placeholder or null would fail the
    // test.
    expect(store.values.has('araeshga')).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // Each entry pairs a page method with the route it must open; typing the name as `keyof
  // MyAccountPage` makes a renamed method a compile error.
  it.each<[keyof MyAccountPage, string]>([
    ['services', '/services'],
    ['terms_conditions', '/terms-conditions'],
    ['connect_us', '/connect-us'],
    ['change_language', '/select-language'],
  ])('%s opens %s above the tabs', async (row, route) => {
    const page = await shownPage();
    // The cast is needed because `keyof` also covers members that are not functions; calling
    // through `page[row]` keeps `this` bound to the page.
    (page[row] as () => void)();
    expect(nav.navigateForward).toHaveBeenCalledWith(route);
  });

  it('signs out: userdata null and phone-number as the whole history', async () => {
    const page = await shownPage();
    await page.phone_number();
    // `toBeNull` does not accept undefined, so the key has to be written as null and not just
    // removed.
    expect(store.values.get('userdata')).toBeNull();
    // `navigateRoot` replaces the navigation stack, so going back cannot lead to the account
    // screen after signing out.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/phone-number');
  });

  it('renders the name, the address, the lit stars and the rate as text', async () => {
    // The rate is a string here and a number in `SALON`; the stars have to come out right for
    // both, three lit for `3`.
    backend.get.mockResolvedValue({ ...SALON, rate: '3' });
    const fixture = TestBed.createComponent(MyAccountPage);
    // Awaited by hand so that the salon is already loaded for the render below; Angular also calls
    // the hook itself as part of the component's lifecycle.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await fixture.whenStable();
    const card: HTMLElement = fixture.nativeElement.querySelector('[data-test=salon-card]');
    expect(card.querySelector('[data-test=salon-name]')?.textContent?.trim()).toBe('سالن رز');
    expect(card.querySelector('[data-test=salon-address]')?.textContent?.trim()).toBe('تهران، ولیعصر');
    expect(card.querySelectorAll('.rating .lit')).toHaveLength(3);
    expect(card.querySelector('[data-test=rate]')?.textContent?.trim()).toBe('3');
    expect(card.querySelectorAll('[data-test=slide]')).toHaveLength(3);
    // Only the first class of each row is compared, since Ionic adds classes of its own to the
    // element. The list fixes both which rows appear and their order.
    const rows = [...fixture.nativeElement.querySelectorAll('ion-item')].map(
      (item: Element) => item.className,
    );
    expect(rows.map((name) => name.split(' ')[0])).toEqual([
      'my-profile',
      'my-services',
      'customers',
      'booking-link',
      'terms',
      'contact',
      'language',
      'logout',
      'logout-everywhere',
    ]);
  });
});
