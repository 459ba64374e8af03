/*
 * Drives the wallet page through its rendered template, from the backend's reply to the text on
 * the screen. The backend port, the store and the navigation are fakes, while the API layer and
 * the failure classifier between them and the page are the real ones. Each test queues replies on
 * `get`, calls `show` to enter the page and let it settle, then reads the DOM through the small
 * query helpers. Forward navigations are collected in `forwards`.
 */
import { HttpFailure } from '../../services/http-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { Backend } from '../../services/backend';
import { HistoryRecord, ReservationRecord } from '../../services/reservation-records';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { providePersianTexts } from '../../testing/persian-texts';
import { WalletPage } from './wallet.page';

/**
 * The given fields are spread last, so they replace the defaults. The default time '16' has no
 * minutes and does not read as a clock time in `pastFirst`.
 */
function reservation(fields: Partial<ReservationRecord>): ReservationRecord {
  return {
    id: '1',
    date: '1404/06/20',
    colock: '16',
    state: '3',
    servece_name: 'مانیکور',
    servece_cost: '300000',
    servece_time: '30',
    servece_image_dir: 'svc',
    motkhass: 'سارا',
    user_id: '3',
    user_name: 'نگار',
    user_mobile: '09351112233',
    user_avatar: 'ava-1',
    ...fields,
  };
}

/**
 * The page sorts with the real clock, yet these two rows keep their order on any day. On another
 * date both fall in the same part; on the date itself '16' does not parse and counts as past, so
 * row 1 stays ahead of row 2 whether 9.30 has come or not.
 */
const HISTORY: HistoryRecord = {
  allreserve: [
    reservation({ id: '1' }),
    reservation({ id: '2', user_name: 'مینا', colock: '9.30', servece_cost: '150000', user_avatar: '' }),
  ],
  allcost: 1234567,
  allcount: 2,
};

describe('WalletPage', () => {
  let store: FakeStore;
  let get: ReturnType<typeof vi.fn>;
  let forwards: string[];
  let fixture: ComponentFixture<WalletPage>;
  let page: WalletPage;

  beforeEach(() => {
    // A stored session is needed for any request to go out, since the page stops before reading
    // when `userdata` is null. Its `codelog` is the token expected in the query.
    store = new FakeStore({ userdata: { state: 'ok', codelog: 'tok-3', active2: 1 } });
    get = vi.fn();
    forwards = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        providePersianTexts(),
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.test/' } as AppConfig },
        { provide: Store, useValue: store },
        { provide: Backend, useValue: { get } },
        { provide: NavController, useValue: { navigateForward: async (url: string) => forwards.push(url) } },
      ],
    });
    fixture = TestBed.createComponent(WalletPage);
    page = fixture.componentInstance;
  });

  // Ionic's hook is called by hand because no router outlet shows the page here. The hook drops
  // its promise, so the store read and the request have to be flushed before the view is rendered.
  async function show(): Promise<void> {
    page.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Gives undefined when the element is absent, which tells a skeleton or a failed read apart from
  // a total that is present but blank.
  const total = (): string | undefined => el().querySelector('[data-test="total"]')?.textContent?.trim();
  const items = (): HTMLElement[] => [...el().querySelectorAll<HTMLElement>('.reservation')];
  const spans = (item: Element, selector: string): string[] =>
    [...item.querySelectorAll(selector)].map((s) => s.textContent?.trim() ?? '');

  const shown = (selector: string): string[] =>
    [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');

  it('shows a skeleton for the total and the list until the reply arrives, not a blank total', async () => {
    // A promise that never settles holds the page in its loading state.
    get.mockReturnValue(new Promise(() => undefined));
    await show();
    expect(get).toHaveBeenCalledWith('users/A_get_araeshga_reserve_v2.php', [['codelog', 'tok-3']]);
    expect(total()).toBeUndefined();
    expect(el().querySelector('[data-test=total-loading]')).not.toBeNull();
    expect(el().querySelector('[data-test=loading]')).not.toBeNull();
    expect(items()).toEqual([]);
  });

  it('tells a first read that failed from an empty history, and "try again" reads again', async () => {
    // Status 0 stands for no reply at all, which is classified as unreachable and gives the
    // connection sentence expected below.
    get.mockRejectedValueOnce(new HttpFailure({ status: 0 }));
    await show();
    expect(shown('[data-test=failed-text]')).toEqual(['ارتباط با سرور برقرار نشد']);
    expect([total(), shown('[data-test=empty-text]')]).toEqual([undefined, []]);

    get.mockResolvedValueOnce({ allreserve: [], allcost: '0', allcount: 0 });
    el().querySelector<HTMLElement>('[data-test=retry]')?.click();
    await show();
    expect(shown('[data-test=failed-text]')).toEqual([]);
    expect(shown('[data-test=empty-text]')).toEqual([
      'هنوز رزروی انجام نشده است؛ خدمات سالن را کامل کنید تا مشتری‌ها نوبت بگیرند',
    ]);
    el().querySelector<HTMLElement>('[data-test=empty-action]')?.click();
    expect(forwards).toEqual(['/tabs/services']);
  });

  it('lets go of the pull once the history is read again', async () => {
    get.mockResolvedValue(HISTORY);
    await show();
    let released = 0;
    // The event is reduced to the one thing used here, `target.complete`. Two requests are
    // expected, one from `show` and one from the pull, with a single release.
    await page.refresh({ target: { complete: () => released++ } });
    expect([get.mock.calls.length, released]).toEqual([2, 1]);
  });

  it('shows the total as sent and one item per reservation in order', async () => {
    get.mockResolvedValue(HISTORY);
    await show();
    expect(total()).toBe('1234567 تومان');
    expect(page.allcount()).toBe(2);
    expect(items().length).toBe(2);
    expect(spans(items()[0], '.first span')).toEqual(['نگار', '300000 تومان']);
    expect(spans(items()[1], '.second span')).toEqual(['1404/06/20 ساعت 9.30', 'مانیکور']);
    // The double slash is expected: `Server_URL` ends with one and another precedes the media
    // path. The avatar's name is used both as folder and as file name.
    expect(items()[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://api.test//midea/ava-1/tmp/ava-1.jpg',
    );
    // The second row has an empty `user_avatar`, for which `picture` returns an empty address.
    expect(items()[1].querySelector('[data-test="picture-placeholder"]')).not.toBeNull();
  });

  it('shows the banner with its total over an empty list', async () => {
    get.mockResolvedValue({ allreserve: [], allcost: '0', allcount: 0 });
    await show();
    expect(total()).toBe('0 تومان');
    expect(items()).toEqual([]);
  });

  it('reloads on every showing and keeps what it showed when a request fails, saying so', async () => {
    // Replies are used up in order: the first showing gets the history, the second the 503. That
    // failure carries no Retry-After, so the notice names no waiting time.
    get.mockResolvedValueOnce(HISTORY).mockRejectedValueOnce(new HttpFailure({ status: 503 }));
    await show();
    await show();
    expect(get).toHaveBeenCalledTimes(2);
    expect(total()).toBe('1234567 تومان');
    expect(items().length).toBe(2);
    expect(shown('[data-test=failed-text]')).toEqual(['خطای سرور؛ کمی بعد دوباره امتحان کنید']);

    get.mockResolvedValueOnce({ allreserve: [HISTORY.allreserve[1]], allcost: 150000, allcount: 1 });
    await show();
    expect(total()).toBe('150000 تومان');
    expect(items().length).toBe(1);
    expect(shown('[data-test=failed-text]')).toEqual([]);
  });

  it('hands the tapped reservation to the detail screen without waiting for the store', async () => {
    get.mockResolvedValue(HISTORY);
    await show();
    // The original method is bound before it is replaced, so the slowed version can still do the
    // real write.
    const set = store.set.bind(store);
    let written = false;
    store.set = async (key, value) => {
      await flushPromises();
      await set(key, value);
      written = true;
    };
    items()[1].click();
    // Checked straight after the click with no await between, so a page that waited for the store
    // before navigating would fail here.
    expect(forwards).toEqual(['/appointment-info']);
    expect(written).toBe(false);
    // Lets the delayed write finish, to show that the record does reach the store although nobody
    // awaited it.
    await flushPromises(20);
    expect(store.values.get('curentreserve')).toEqual(HISTORY.allreserve[1]);
  });

  it('opens the transfer form from send_to_bank', () => {
    page.send_to_bank();
    expect(forwards).toEqual(['/send-to-bank']);
  });
});
