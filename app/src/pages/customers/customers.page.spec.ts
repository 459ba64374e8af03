import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { CustomerSummary, CustomersReply } from '@velmora/contract/client-book';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import fa from '../../assets/i18n/fa.json';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { ClientBookApi, CustomersAsk } from '../../services/api/client-book-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { FileExport } from '../../services/file-export';
import { HttpFailure } from '../../services/http-failure';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import { Notices } from '../../services/notices';
import { flushPromises } from '../../testing/flush';
import { CustomersPage } from './customers.page';

/**
 * Builds a customer whose name and number follow from the id: 7 gives the number 09120000007.
 * Fields in `change` come last and so replace the defaults.
 */
const customer = (id: number, change: Partial<CustomerSummary> = {}): CustomerSummary => ({
  id: String(id),
  name: `مشتری ${id}`,
  mobile: `0912000${String(id).padStart(4, '0')}`,
  avatar: '',
  visits: 2,
  spent: 1250000,
  no_shows: 0,
  last_visit: { date: '1405/09/20', colock: '9.30' },
  next_booking: null,
  blocked: false,
  ...change,
});

/** The backend's list: 45 customers in pages of 30, found by the `q` asked; fails when told. */
class FakeClientBook {
  readonly asked: CustomersAsk[] = [];
  all = Array.from({ length: 45 }, (_, index) => customer(index + 1));
  /**
   * The number of the page that is to fail, or null for none; it stays in force until a test
   * resets it.
   */
  failPage: number | null = null;
  exported: Omit<CustomersAsk, 'page'>[] = [];

  async customers(ask: CustomersAsk): Promise<CustomersReply> {
    // The request is recorded before the failure is thrown, so failed reads count in `asked` too.
    this.asked.push(ask);
    if (this.failPage === ask.page) throw new HttpFailure({ status: 0 });
    // An empty or absent `q` finds everyone. The sort is recorded but not applied, so the items
    // keep the order of `all`.
    const found = this.all.filter((c) => !ask.q || c.name.includes(ask.q) || c.mobile.includes(ask.q));
    // `total` counts all matches and not just this page. With 45 customers page 1 holds items 0 to
    // 29 and page 2 the remaining 15.
    return {
      total: found.length,
      page: ask.page,
      page_size: 30,
      items: found.slice((ask.page - 1) * 30, ask.page * 30),
    };
  }

  async exportCsv(ask: Omit<CustomersAsk, 'page'>): Promise<string> {
    this.exported.push(ask);
    return 'نام,موبایل\r\n';
  }
}

describe('CustomersPage', () => {
  let fixture: ComponentFixture<CustomersPage>;
  let api: FakeClientBook;
  let forwards: [string, unknown][];
  let saved: { name: string; text: string }[];
  let shown: string[];

  // The page is created here but not yet entered, which leaves each test free to change the list
  // or the route before the first read.
  beforeEach(() => {
    api = new FakeClientBook();
    forwards = [];
    saved = [];
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        provideRouter([]),
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.test/' } as AppConfig },
        { provide: ClientBookApi, useValue: api },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string, extras: unknown) => forwards.push([url, extras]) },
        },
        {
          provide: FileExport,
          useValue: {
            // The comma expression records the file and then gives 'downloaded' as the result of
            // the save.
            save: async (file: { name: string; text: string }) => (saved.push(file), 'downloaded'),
          },
        },
        { provide: Notices, useValue: { show: async (text: string) => void shown.push(text) } },
        { provide: FailureNotices, useValue: { show: async () => void shown.push('failed') } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', fa);
    translate.use('fa');
    fixture = TestBed.createComponent(CustomersPage);
  });

  const el = (): HTMLElement => fixture.nativeElement;
  const names = () =>
    [...el().querySelectorAll('[data-test="customer-name"]')].map((n) => n.textContent?.trim());
  // Replies must land in the page's state before it is rendered, hence the flush ahead of the
  // change detection.
  async function settle(): Promise<void> {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('lists the first page with her figures in Persian digits, and marks who often does not come', async () => {
    // Customer 1 is changed before the first read. Customer 2 keeps zero missed visits, so the
    // second row can show that the mark is left out.
    api.all[0] = customer(1, {
      no_shows: 3,
      blocked: true,
      next_booking: { date: '1405/10/06', colock: '14' },
    });
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(names()).toHaveLength(30);
    expect(el().querySelector('[data-test="customers-total"]')?.textContent?.trim()).toBe('۴۵ مشتری');
    const first = el().querySelector('[data-test="customer"]') as HTMLElement;
    expect(first.classList.contains('often-missing')).toBe(true);
    expect(first.querySelector('[data-test="often-missing"]')?.textContent?.trim()).toBe(
      'بدقول: ۳ بار نیامده',
    );
    expect(first.querySelector('[data-test="blocked"]')).not.toBeNull();
    expect(first.querySelector('[data-test="customer-figures"]')?.textContent).toContain('۱٬۲۵۰٬۰۰۰ تومان');
    expect(first.querySelector('[data-test="last-visit"]')?.textContent?.trim()).toBe(
      'آخرین مراجعه: ۱۴۰۵/۰۹/۲۰ ۹:۳۰',
    );
    expect(first.querySelector('[data-test="next-booking"]')?.textContent?.trim()).toBe(
      'نوبت بعدی: ۱۴۰۵/۱۰/۰۶ ۱۴',
    );
    const second = el().querySelectorAll('[data-test="customer"]')[1];
    expect(second.querySelector('[data-test="often-missing"]')).toBeNull();
    (first as HTMLElement).click();
    expect(forwards).toEqual([['/customer', { queryParams: { id: '1' } }]]);
  });

  it('reads the next page at the end of the list, once each, and a failed one is asked again', async () => {
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    api.failPage = 2;
    // Stands for the event of Ionic's infinite scroll, of which the page needs only `complete`
    // here.
    const loader = { target: { complete: vi.fn() } };
    await fixture.componentInstance.more(loader);
    await settle();
    // The scroll element goes on loading until `complete` is called, so the call is needed after a
    // failed page as well.
    expect(loader.target.complete).toHaveBeenCalled();
    expect(el().querySelector('[data-test="more-failed"]')).not.toBeNull();
    expect(names()).toHaveLength(30);
    api.failPage = null;
    el().querySelector<HTMLElement>('[data-test="more-again"]')?.click();
    await settle();
    expect(names()).toHaveLength(45);
    // A page added twice would give repeated names, and the set would then be smaller than the
    // list.
    expect(new Set(names()).size).toBe(45);
    expect(fixture.componentInstance.finished()).toBe(true);
    // Page 2 appears twice, once failed and once asked again. The failure did not move the page
    // number on, and no third page was asked for.
    expect(api.asked.map((ask) => ask.page)).toEqual([1, 2, 2]);
  });

  it('searches as typed and orders as chosen, each from the first page; an old reply is not shown', async () => {
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Nothing waits between these two calls, so the reply to the search is still open when the new
    // order starts its own read.
    fixture.componentInstance.search('مشتری 4');
    fixture.componentInstance.order('spent');
    await settle();
    // The first request belongs to the entry and is cut off. The search goes out with the order in
    // use until then, and the new order keeps the search text.
    expect(api.asked.slice(1)).toEqual([
      { q: 'مشتری 4', sort: 'last_visit', page: 1 },
      { q: 'مشتری 4', sort: 'spent', page: 1 },
    ]);
    // The text is matched anywhere in the name, so 4 and 40 to 45 are found, seven in all, while
    // 14 is not, because a 1 follows the space there.
    expect(names()).toEqual([
      'مشتری 4',
      'مشتری 40',
      'مشتری 41',
      'مشتری 42',
      'مشتری 43',
      'مشتری 44',
      'مشتری 45',
    ]);
    fixture.componentInstance.search('زهره');
    await settle();
    expect(el().querySelector('[data-test="empty-text"]')?.textContent?.trim()).toBe(
      'مشتری‌ای با این نام یا شماره پیدا نشد',
    );
  });

  it('opens at the number it was given, and says when the salon has no customer yet or the read failed', async () => {
    // The query is set before entry, so the page starts with this search; the number is the one
    // built for customer 7.
    await TestBed.inject(Router).navigate([], { queryParams: { q: '09120000007' } });
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(names()).toEqual(['مشتری 7']);

    // With the search cleared and no customers at all, the text must differ from the one for a
    // search that finds nobody.
    api.all = [];
    fixture.componentInstance.search('');
    await settle();
    expect(el().querySelector('[data-test="empty-text"]')?.textContent?.trim()).toContain(
      'هنوز مشتری‌ای ندارید',
    );
    // A failed first page is shown as a failed read, unlike a later page, whose failure keeps the
    // list and offers to ask again.
    api.failPage = 1;
    await fixture.componentInstance.load();
    await settle();
    expect(el().querySelector('[data-test="failed"]')).not.toBeNull();
  });

  it("exports the list as it is searched and ordered, from the list's menu", async () => {
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // The export is chosen without waiting for the two reads, so it has to take the search and the
    // order from the page's current state.
    fixture.componentInstance.search('0912');
    fixture.componentInstance.order('no_shows');
    fixture.componentInstance.menuChosen('export');
    await settle();
    expect(api.exported).toEqual([{ q: '0912', sort: 'no_shows' }]);
    // Only the shape of the date is checked, so the test passes on any day.
    expect(saved[0]?.name).toMatch(/^customers-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(shown).toEqual(['فهرست مشتریان آماده شد']);
    // A menu result without a choice must do nothing, so the number of exports stays at one.
    fixture.componentInstance.menuChosen(undefined);
    await settle();
    expect(api.exported).toHaveLength(1);
  });
});
