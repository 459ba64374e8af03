/*
 * Runs the services page against a fake store, backend, navigator and failure notices, covering
 * its reads, category switch, empty and failed states and navigation. Each backend path has a
 * replaceable reply, so a test can load the page once, change a reply and load again to see what
 * is kept. Ionic's lifecycle hook is called by hand, since no router outlet shows the page here.
 */
import { HttpFailure } from '../../services/http-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { SegmentCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FailureNotices } from '../../services/api/failure-notice';
import { Backend } from '../../services/backend';
import { CategoryRecord } from '../../services/catalogue-records';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { providePersianTexts } from '../../testing/persian-texts';
import { ServicesPage } from './services.page';

const CATS: CategoryRecord[] = [
  { id: '1', name: 'کراتین', name_en: 'Keratin' },
  { id: '8', name: 'کوتاهی مو', name_en: 'haircut' },
];
/**
 * The extra field is one the page has no use for; it is there to show that the whole record
 * reaches the editor.
 */
const HAIRCUT = {
  id: '12',
  name: 'کوتاهی ساده',
  cost: 150000,
  time: 45,
  image_dir: 'a',
  cat: '8',
  extra: 'x',
};
/**
 * One category has a count of 0 and no rows, the other a count given as text, so "All" lists the
 * second alone while both have a button.
 */
const SERVICES: CategoryRecord[] = [
  { name: 'کراتین', name_en: 'Keratin', numser: 0, serveces: [] },
  { name: 'کوتاهی مو', name_en: 'haircut', numser: '1', serveces: [HAIRCUT] },
];

/**
 * A function rather than a promise, so that a rejection is created only when the page asks for it.
 */
type Reply = () => Promise<unknown>;

describe('ServicesPage', () => {
  let store: FakeStore;
  let gets: { path: string; fields: unknown }[];
  let replies: Record<string, Reply>;
  let forwards: string[];
  let failures: unknown[];

  beforeEach(() => {
    failures = [];
    store = new FakeStore({ userdata: { state: 'ok', codelog: 'tok-9', active2: 1 } });
    gets = [];
    replies = {
      'users/getallcat.php': async () => CATS,
      'users/A_get_myservece_v2.php': async () => SERVICES,
    };
    forwards = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        providePersianTexts(),
        { provide: Store, useValue: store },
        {
          provide: Backend,
          useValue: {
            get: (path: string, fields: unknown) => {
              gets.push({ path, fields });
              // The reply is looked up at call time, which lets a test swap an entry between two
              // loads.
              return replies[path]();
            },
          },
        },
        {
          provide: FailureNotices,
          useValue: { show: async (failure: unknown) => void failures.push(failure) },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => void forwards.push(url) },
        },
      ],
    });
  });

  function create() {
    const fixture = TestBed.createComponent(ServicesPage);
    return { fixture, page: fixture.componentInstance };
  }

  const text = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim());

  it('shows only "همه" and no rows before the replies, then the switch and the listed rows', async () => {
    const { fixture, page } = create();
    // Rendering alone runs ngOnInit, which only opens the store; both reads wait for
    // ionViewWillEnter.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(text(root, 'ion-segment-button .tab-name')).toEqual(['همه']);
    expect(root.querySelectorAll('[data-test=service]').length).toBe(0);

    await page.ngOnInit();
    await page.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    // The categories request comes first although loadServices is called first, because that
    // method awaits the user data from the store before asking.
    expect(gets).toEqual([
      { path: 'users/getallcat.php', fields: [] },
      { path: 'users/A_get_myservece_v2.php', fields: [['codelog', 'tok-9']] },
    ]);
    expect(text(root, 'ion-segment-button .tab-name')).toEqual(['همه', 'کراتین', 'کوتاهی مو']);
    expect(text(root, '[data-test=heading]')).toEqual(['کوتاهی مو']);
    const spans = [...root.querySelectorAll('[data-test=service] .line span')].map((el) => el.textContent);
    expect(spans).toEqual(['کوتاهی ساده', '150000 تومان', '45 دقیقه ', 'نظرات و ویرایش']);
    const icons = [...root.querySelectorAll('ion-segment-button img')].map((img) => img.getAttribute('src'));
    // Only the selected button, here "All", carries the active picture.
    expect(icons).toEqual([
      'assets/images/ic_allactive.png',
      'assets/images/Keratin.png',
      'assets/images/haircut.png',
    ]);

    page.selectTab({ detail: { value: 'haircut' } } as SegmentCustomEvent);
    fixture.detectChanges();
    expect(text(root, '[data-test=heading]')).toEqual([]);
    expect(text(root, '[data-test=service-name]')).toEqual(['کوتاهی ساده']);
    // The third button is haircut, after "All" and Keratin.
    expect(root.querySelector('ion-segment-button:nth-child(3) img')?.getAttribute('src')).toBe(
      'assets/images/haircutactive.png',
    );
  });

  it('tells a failed category read when the services came, keeping the switch it held', async () => {
    const { page } = create();
    await page.ngOnInit();
    await page.ionViewWillEnter();
    expect(failures).toEqual([]);

    // Only the categories fail this time. The services read succeeds, so nothing on the page would
    // show the failure, and one notice is expected.
    replies['users/getallcat.php'] = async () => Promise.reject(new Error('offline'));
    await page.ionViewWillEnter();
    expect(failures).toHaveLength(1);
    expect(page.cats()).toEqual(CATS);
    expect(page.status.failed()).toBe(false);
  });

  it('fetches both lists again on every showing, keeps the selected button and what failed replies left', async () => {
    const { page } = create();
    await page.ngOnInit();
    await page.ionViewWillEnter();
    page.selectTab({ detail: { value: 'Keratin' } } as SegmentCustomEvent);

    replies['users/getallcat.php'] = async () => Promise.reject(new Error('offline'));
    replies['users/A_get_myservece_v2.php'] = async () => Promise.reject(new Error('500'));
    await page.ionViewWillEnter();
    // Two showings with two reads each make four requests, the failed ones included.
    expect(gets.length).toBe(4);
    expect(page.cats()).toEqual(CATS);
    expect(page.services()).toEqual(SERVICES);
    expect(page.services_tab()).toBe('Keratin');
    // A category's own button ignores the count, so Keratin still gives one group, with no rows in
    // it.
    expect(page.listed()).toEqual([{ heading: null, rows: [] }]);
    // The failed list is shown in place, and that says enough.
    expect(failures).toEqual([]);

    // A shorter list shows that a new reply replaces the held one rather than being merged into
    // it.
    const fewer = [SERVICES[1]];
    replies['users/A_get_myservece_v2.php'] = async () => fewer;
    await page.ionViewWillEnter();
    expect(page.services()).toEqual(fewer);
  });

  it('tells loading, a failed read, no service at all and an empty category apart', async () => {
    const { fixture, page } = create();
    const root = fixture.nativeElement as HTMLElement;
    let answer!: (value: unknown) => void;
    // The promise stays open until the test calls answer, which holds the page in its loading
    // state long enough to check it.
    replies['users/A_get_myservece_v2.php'] = () => new Promise((resolve) => (answer = resolve));
    await page.ngOnInit();
    const shown = page.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    expect(root.querySelector('[data-test=loading]')).not.toBeNull();
    // Resolving with a rejected promise makes the pending read itself fail.
    answer(Promise.reject(new HttpFailure({ status: 0 })));
    await shown;
    fixture.detectChanges();
    expect(text(root, '[data-test=failed-text]')).toEqual(['ارتباط با سرور برقرار نشد']);
    expect(text(root, '[data-test=empty-text]')).toEqual([]);

    // The only group left has a count of 0, so "All" lists nothing and the page offers to add a
    // first service.
    replies['users/A_get_myservece_v2.php'] = async () => [{ ...SERVICES[0] }];
    (root.querySelector('[data-test=retry]') as HTMLElement).click();
    // The click gives no promise to wait for, so pending work is flushed before the view is
    // checked.
    await flushPromises();
    fixture.detectChanges();
    expect(text(root, '[data-test=failed-text]')).toEqual([]);
    expect(text(root, '[data-test=empty-text]')).toEqual([
      'هنوز خدمتی ثبت نکرده‌اید؛ نخستین خدمت سالن را بیفزایید',
    ]);
    (root.querySelector('[data-test=empty-action]') as HTMLElement).click();
    expect(forwards).toEqual(['/add-service']);

    replies['users/A_get_myservece_v2.php'] = async () => SERVICES;
    let released = 0;
    await page.refresh({ target: { complete: () => released++ } });
    page.selectTab({ detail: { value: 'Keratin' } } as SegmentCustomEvent);
    fixture.detectChanges();
    // The refresher must be released exactly once. The salon now has a haircut service, so the
    // empty Keratin tab gets the text for an empty category rather than the one for a salon
    // without services.
    expect([released, text(root, '[data-test=empty-text]')]).toEqual([1, ['در این دسته خدمتی ندارید']]);
  });

  it('hands the tapped service to the editor whole, then opens it; the add button opens the add screen', async () => {
    const { page } = create();
    await page.ngOnInit();
    await page.ionViewWillEnter();
    await page.reviews(HAIRCUT);
    // The record must be in the store by the time the editor opens, because the editor is given no
    // service through its address.
    expect(store.values.get('curentservice')).toEqual(HAIRCUT);
    page.add_service();
    // add_service starts the navigation without returning its promise, so the test flushes before
    // reading the recorded addresses.
    await flushPromises();
    expect(forwards).toEqual(['/reviews', '/add-service']);
  });
});
