/*
 * Tests the statistics screen through its rendered template, with the store, backend, browser and
 * navigation replaced by fakes that record calls. The backend fake calls the `reply` variable at
 * the time of each request, so a test changes the next answer by reassigning it. `beforeEach` only
 * creates the component; its `ngOnInit` runs at the first change detection, inside the local
 * `load` helper. Tests therefore set `reply` before calling `load` and read the page after it.
 */
import { HttpFailure } from '../../services/http-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { Backend } from '../../services/backend';
import { ExternalBrowser } from '../../services/external-browser';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { InsightRecord } from './insight-record';
import { InsightPage } from './insight.page';

/**
 * Numbers come partly as texts on purpose, since the record type allows both. Neither service has
 * a `revenue`, so the page has to work it out from cost and bookings: 150000 × 3 = 450000 for the
 * first and 80000 × 0 = 0 for the second.
 */
const REPLY: InsightRecord = {
  ALLVIWE: '3',
  ALLBOOKED: 2,
  REVENUE: '450000',
  SERVECES: [
    {
      id: '7',
      name: 'کوتاهی مو',
      catname: 'مو',
      cost: '150000',
      booked: '3',
      view: 12,
      pview: 1,
      pbooked: '0.25',
      time: '30',
    },
    { id: '8', name: 'اصلاح ابرو', catname: 'ابرو', cost: 80000, booked: 0, view: '0', pview: 0, pbooked: 0 },
  ],
};

describe('InsightPage', () => {
  let store: FakeStore;
  let requests: Array<{ path: string; fields: ReadonlyArray<readonly [string, string]> }>;
  // Called anew for each request, which lets one test fail a read and then let the retry succeed.
  let reply: () => Promise<unknown>;
  let opened: string[];
  let forwards: string[];
  let fixture: ComponentFixture<InsightPage>;

  beforeEach(async () => {
    store = new FakeStore({ userdata: { state: 'ok', codelog: 'tok-9', active2: 1 } });
    requests = [];
    opened = [];
    forwards = [];
    // A fresh copy for each request keeps the tests from sharing one object with the page.
    reply = async () => structuredClone(REPLY);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'fa' }),
        { provide: Store, useValue: store },
        {
          provide: Backend,
          useValue: {
            get: (path: string, fields: ReadonlyArray<readonly [string, string]>) => {
              requests.push({ path, fields });
              return reply();
            },
          },
        },
        { provide: ExternalBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
        { provide: APP_CONFIG, useValue: { Shop_URL: 'https://shop.example/' } as AppConfig },
        { provide: NavController, useValue: { navigateForward: async (url: string) => forwards.push(url) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', {
      insight: 'تحلیل آمار ',
      profile_views: 'دیدن پروفایل',
      apnt_booked: 'رززو شده های نهایی',
      avg_conversion: 'میانگین نرخ تبدیل',
      most_booked_service: 'بیشترین خدمات رزرو شده',
      times: 'بار',
      revenue: 'درآمد کل',
      failure_unreachable: 'ارتباط با سرور برقرار نشد',
    });
    translate.use('fa');
    // Creating the component does not run `ngOnInit` yet, so a test can still act on the page
    // before its session has been read.
    fixture = TestBed.createComponent(InsightPage);
  });

  async function load(): Promise<void> {
    // The first change detection creates the screen (ngOnInit).
    fixture.detectChanges();
    // Lets the store reads and the backend reply settle; the second change detection then draws
    // what they brought.
    await flushPromises();
    fixture.detectChanges();
  }

  // Collapses white space and trims, so the space at the end of the `insight` translation does not
  // show up in the expected title.
  const text = (selector: string): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  /** The texts of each match's child elements, joined by " | ". */
  const cells = (selector: string): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) =>
      [...e.children].map((c) => (c.textContent ?? '').trim()).join(' | '),
    );
  // Returns the text untouched, because `text` would strip the no-break spaces that the figures
  // are checked for.
  const raw = (selector: string): string =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '';
  const heights = (selector: string): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector)].map(
      (e) => e.style.height,
    );

  it('asks for the statistics with the session token and shows them', async () => {
    await load();
    // The token comes from the stored session, which proves that the store was read before the
    // request was sent.
    expect(requests).toEqual([{ path: 'users/A_get_insight.php', fields: [['codelog', 'tok-9']] }]);
    expect(text('ion-title')).toEqual(['تحلیل آمار']);
    expect(heights('[data-test=views-bar]')).toEqual(['100%', '0%']);
    // The fraction '0.25' arrives as a text and becomes 25%.
    expect(heights('[data-test=booked-bar]')).toEqual(['25%', '0%']);
    expect(text('.pair .position')).toEqual(['1', '2']);
    expect(text('.scale-line')).toHaveLength(7);
    // Each figure follows its key marker and two no-break spaces.
    expect(raw('[data-test=views-total] .figure')).toBe('\u00a0\u00a03');
    expect(raw('[data-test=booked-total] .figure')).toBe('\u00a0\u00a02');
    // 2 bookings for 3 views: 2 / 3 gives 66.667%.
    expect(raw('[data-test=conversion] .figure')).toBe('\u00a0\u00a066.667%');
    expect(text('[data-test=views-total] .label')).toEqual(['دیدن پروفایل']);
    expect(text('.services h2')).toEqual(['بیشترین خدمات رزرو شده']);
    expect(cells('[data-test=service] .line:first-child')).toEqual([
      '1:کوتاهی مو | 450000 تومان',
      '2:اصلاح ابرو | 0 تومان',
    ]);
    expect(cells('[data-test=service] .line.sub')).toEqual(['مو | 12 بار دیده شده', 'ابرو | 0 بار دیده شده']);
    expect(cells('[data-test=revenue]')).toEqual(['درآمد کل | 450000 تومان']);
  });

  it('shows no figure before the reply, and none made up when the request fails: the failure and "try again"', async () => {
    // Assigned inside the promise that `reply` creates, so it can be called only after `load` has
    // sent the request.
    let answer!: (value: unknown) => void;
    reply = () => new Promise((resolve) => (answer = resolve));
    await load();
    expect(text('[data-test=loading]')).toHaveLength(1);
    expect(fixture.nativeElement.querySelector('[data-test=revenue-loading]')).not.toBeNull();
    // Resolving with a rejected promise makes the waiting request reject, which is how the failure
    // arrives after the loading state was checked.
    answer(Promise.reject(new HttpFailure({ status: 0 })));
    await flushPromises();
    fixture.detectChanges();
    expect(text('[data-test=failed-text]')).toEqual(['ارتباط با سرور برقرار نشد']);
    // A selector list with an empty result shows that none of these figures is drawn, not even as
    // a zero.
    expect(
      text('[data-test=views-total], [data-test=booked-total], [data-test=conversion], [data-test=service]'),
    ).toEqual([]);
    expect(text('[data-test=bar-pair], [data-test=revenue] strong')).toEqual([]);

    // Has to be replaced before the click, as the retry sends its request through the new
    // function.
    reply = async () => structuredClone(REPLY);
    (fixture.nativeElement.querySelector('[data-test=retry]') as HTMLElement).click();
    await flushPromises();
    fixture.detectChanges();
    expect(text('[data-test=failed-text]')).toEqual([]);
    expect(raw('[data-test=views-total] .figure')).toBe('\u00a0\u00a03');
    expect(cells('[data-test=revenue]')).toEqual(['درآمد کل | 450000 تومان']);
  });

  it('keeps the figures it read when reading again fails, and says so; a pull reads again', async () => {
    await load();
    reply = () => Promise.reject(new HttpFailure({ status: 0 }));
    let released = 0;
    // Calls the page's handler with a bare event object; the counter shows that the refresher is
    // released once, although the read failed.
    await fixture.componentInstance.refresh({ target: { complete: () => released++ } });
    fixture.detectChanges();
    expect(released).toBe(1);
    expect(text('[data-test=failed-text]')).toEqual(['ارتباط با سرور برقرار نشد']);
    expect(raw('[data-test=views-total] .figure')).toBe('\u00a0\u00a03');
    // One request from opening the screen and one from the pull.
    expect(requests).toHaveLength(2);
  });

  // The figures are plain numbers this time, and 1 booking for 2000 views gives 0.05%.
  it('with no services draws no bars and lists nothing, but shows the totals and the revenue', async () => {
    reply = async () => ({ ALLVIWE: 2000, ALLBOOKED: 1, REVENUE: 0, SERVECES: [] });
    await load();
    expect(text('[data-test=bar-pair]')).toEqual([]);
    expect(text('[data-test=service]')).toEqual([]);
    // The empty list offers a button, whose click must lead to the screen for adding a service.
    (fixture.nativeElement.querySelector('[data-test=no-service] ion-button') as HTMLElement).click();
    expect(forwards).toEqual(['/add-service']);
    expect(raw('[data-test=views-total] .figure')).toBe('\u00a0\u00a02000');
    expect(raw('[data-test=conversion] .figure')).toBe('\u00a0\u00a00.05%');
    expect(cells('[data-test=revenue]')).toEqual(['درآمد کل | 0 تومان']);
  });

  it('opens the shop with the session token, and with 0 before the store has answered', async () => {
    const page = fixture.componentInstance;
    // No change detection has run yet, so `userdata` still holds its initial token 0.
    page.shoping();
    await load();
    page.shoping();
    expect(opened).toEqual(['https://shop.example/?code=0', 'https://shop.example/?code=tok-9']);
  });
});
