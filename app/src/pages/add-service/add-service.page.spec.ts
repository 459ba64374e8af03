/*
 * Drives the add-service page as a plain class, without its template, and follows an add from the
 * tapped category to the stored service. The fakes stand at the edges (store, backend, uploader,
 * notices, navigation), so the API classes between the page and the backend run for real. Posts
 * and uploads are recorded with a promise that stays open until the test settles it, which lets a
 * test look at the page between two steps. Such tests start addservic with void, flush, check,
 * settle and flush again.
 */
import { TestBed } from '@angular/core/testing';
import { HttpFailure } from '../../services/http-failure';
import { NavController } from '@ionic/angular/nav-controller';
import { FailureNotices } from '../../services/api';
import { Backend } from '../../services/backend';
import { CategoryRecord } from '../../services/catalogue-records';
import { retiming, withCount } from '../../utils/day-timing';
import { Notices } from '../../services/notices';
import { LocalPicture } from '../../services/photos/local-picture';
import { UploadError, UploadRequest, Uploader } from '../../services/api/uploader';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { AddServicePage } from './add-service.page';

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Copies of the page's own texts, down to the double space: a wording changed there has to be
 * changed here too, or the notice checks fail.
 */
const INCOMPLETE = 'لطفا فیلد های ضروری  را تکمیل کنید';
const ADDED = 'خدمت شما با موفقیت افزوده شد';
/**
 * Tests choose by position, not by id: index 1 is the category with id '8'. The ids are strings,
 * and the page hands them on as they are.
 */
const CATS: CategoryRecord[] = [
  { id: '1', name: 'کراتین', name_en: 'Keratin' },
  { id: '8', name: 'کوتاهی مو', name_en: 'haircut' },
  { id: '10', name: 'آرایش', name_en: 'makeup' },
];
/**
 * The two addresses differ, so a check can tell the one that is uploaded (location) from the one
 * that is shown (displayAddress).
 */
const CROPPED: LocalPicture = { location: 'blob:cropped', displayAddress: 'blob:cropped-view' };

describe('AddServicePage', () => {
  let store: FakeStore;
  let gets: string[];
  let catsReply: () => Promise<unknown>;
  let posts: { path: string; body: Record<string, unknown>; reply: Pending<unknown> }[];
  let uploads: { request: UploadRequest; done: Pending<void> }[];
  let notices: { text: string; duration?: number }[];
  let alerts: string[];
  let failures: unknown[];
  let forwards: { url: string; replaceUrl?: boolean }[];

  beforeEach(() => {
    store = new FakeStore({ userdata: { state: 'ok', codelog: 'tok-3', active2: 1 } });
    gets = [];
    // Looked up at the moment of the call, so a test can put a failing reply here as long as it
    // does so before open().
    catsReply = async () => CATS;
    posts = [];
    uploads = [];
    notices = [];
    alerts = [];
    failures = [];
    forwards = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: store },
        {
          provide: Backend,
          useValue: {
            get: (path: string) => (gets.push(path), catsReply()),
            // Nothing answers by itself: until the test resolves or rejects the reply, the add
            // stays on its way and loading stays true.
            postText: (path: string, body: Record<string, unknown>) => {
              const reply = pending<unknown>();
              posts.push({ path, body, reply });
              return reply.promise;
            },
          },
        },
        {
          provide: Uploader,
          useValue: {
            upload: (request: UploadRequest) => {
              const done = pending<void>();
              uploads.push({ request, done });
              return done.promise;
            },
          },
        },
        {
          provide: Notices,
          useValue: {
            show: async (text: string, o?: { duration?: number }) => void notices.push({ text, ...o }),
          },
        },
        { provide: SystemAlert, useValue: { alert: async (text: string) => void alerts.push(text) } },
        { provide: FailureNotices, useValue: { show: async (f: unknown) => void failures.push(f) } },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (url: string, extras?: { replaceUrl?: boolean }) =>
              void forwards.push({ url, ...extras }),
          },
        },
      ],
    });
  });

  // The page's fields call inject(), so the constructor needs an injection context. No framework
  // runs the lifecycle here: ngOnInit is awaited so that the categories are in place, then the
  // entry hook is called by hand.
  async function open(): Promise<AddServicePage> {
    const page = TestBed.runInInjectionContext(() => new AddServicePage());
    await page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  // Needs the categories loaded, since the toggle does nothing for an index it can't find. Setting
  // the form leaves daytiming as it was, so the 60-minute plan is set beside it; otherwise the
  // 30-minute one would be sent.
  function fillIn(page: AddServicePage): void {
    page.faqExpandToggle(1);
    page.form.set({ name: 'کوتاهی ساده', time: 60, cost: 150000 });
    page.daytiming.set(retiming(60));
  }

  /** A count as the plan's prompt stores it. */
  function typeCount(page: AddServicePage, row: number, column: number, entry: string): void {
    page.daytiming.update((plan) => withCount(plan, row, column, entry));
  }

  const REFUSED = new HttpFailure({
    status: 400,
    error: JSON.stringify({ state: 'error', error: 'timing: a count is a whole number' }),
  });

  it('starts with the 30-minute plan, fetches the categories once and makes an identifier per showing', async () => {
    const page = await open();
    expect(page.daytiming()).toEqual(retiming(30));
    expect(page.cats()).toEqual(CATS);
    expect(page.selectcat()).toBe(0);
    const first = page.imgid();
    // This is the second entry; open() made the first. It brings a new identifier but no second
    // fetch, because the categories are loaded in ngOnInit.
    page.ionViewWillEnter();
    expect(page.imgid()).toMatch(GUID);
    expect(page.imgid()).not.toBe(first);
    expect(gets).toEqual(['users/getallcat.php']);
  });

  it('chooses exactly one category, and tapping it again keeps it chosen', async () => {
    const page = await open();
    const selected = () => page.cats()?.map((c) => c.select === true);
    page.faqExpandToggle(2);
    expect([selected(), page.selectcat()]).toEqual([[false, false, true], '10']);
    page.faqExpandToggle(0);
    expect([selected(), page.selectcat()]).toEqual([[true, false, false], '1']);
    // The toggle clears every selection before it flips the tapped row, so the flip starts from
    // false and ends at true even for the row already chosen.
    page.faqExpandToggle(0);
    expect([selected(), page.selectcat()]).toEqual([[true, false, false], '1']);
  });

  // The base form lacks only the category, so each later row first chooses one and then spoils a
  // single field. The refusal can then come from that field alone: with cost 0, the name, duration
  // and category pass and only the cost fails.
  it.each<[string, (page: AddServicePage) => void]>([
    ['no category', (p) => p.cats.set(CATS) /* nothing chosen */],
    ['an empty name', (p) => (p.faqExpandToggle(0), p.form.update((f) => ({ ...f, name: '' })))],
    ['a name of spaces', (p) => (p.faqExpandToggle(0), p.form.update((f) => ({ ...f, name: '   ' })))],
    ['no cost', (p) => (p.faqExpandToggle(0), p.form.update((f) => ({ ...f, cost: '' })))],
    ['a cost of 0', (p) => (p.faqExpandToggle(0), p.form.update((f) => ({ ...f, cost: 0 })))],
    ['an emptied duration', (p) => (p.faqExpandToggle(0), p.form.update((f) => ({ ...f, time: '' })))],
    ['a duration of 0', (p) => (p.faqExpandToggle(0), p.form.update((f) => ({ ...f, time: 0 })))],
  ])('refuses %s with the incomplete-form notice and sends nothing', async (_, spoil) => {
    const page = await open();
    page.form.set({ name: 'نام', time: 30, cost: 1000 });
    spoil(page);
    await page.addservic();
    expect(notices).toEqual([{ text: INCOMPLETE, duration: 2000 }]);
    expect(posts).toEqual([]);
    expect(page.loading()).toBe(false);
  });

  it('refuses every add when the categories could not be fetched', async () => {
    catsReply = async () => Promise.reject(new Error('offline'));
    const page = await open();
    await flushPromises();
    expect(failures).toEqual([expect.objectContaining({ message: 'offline' })]);
    // With cats still null the tap finds no record and returns before selectcat is set. It stays
    // 0, which the completeness check takes for no choice, so even a filled form is refused.
    page.faqExpandToggle(0);
    page.form.set({ name: 'نام', time: 30, cost: 1000 });
    await page.addservic();
    expect(page.selectcat()).toBe(0);
    expect(notices.map((n) => n.text)).toEqual([INCOMPLETE]);
  });

  it('sends a form without description, specialist or photo with the plan and its typed counts', async () => {
    const page = await open();
    fillIn(page);
    typeCount(page, 0, 1, '3');
    typeCount(page, 2, 6, '2'); // a closed cell: stored and sent, shown blank
    void page.addservic();

    expect(page.loading()).toBe(true);
    await flushPromises();
    expect(uploads).toEqual([]);
    const [{ path, body }] = posts;
    expect(path).toBe('users/A_addservece.php');
    // Compares the order as well as the names. text and motkhass are absent because they were not
    // typed in; aryshga and codelog are not set by the page's newService but join the body on its
    // way to the backend.
    expect(Object.keys(body)).toEqual([
      'title',
      'timee',
      'cat',
      'cost',
      'aryshga',
      'imgid',
      'timing',
      'codelog',
    ]);
    expect(body).toMatchObject({ title: 'کوتاهی ساده', timee: 60, cat: '8', cost: 150000, aryshga: 0 });
    expect(body['imgid']).toBe(page.imgid());
    expect(body['codelog']).toBe('tok-3');
    const timing = body['timing'] as ReturnType<typeof retiming>['alltime'];
    // A typed count stays the string that was entered, while untouched cells keep the number 1:
    // row 0, column 1 is '3' among numbers.
    expect(timing[0].seventime.map((c) => c.time.value)).toEqual([1, '3', 1, 1, 1, 1, 1]);
    expect(timing[2].seventime[6].time).toEqual({
      id: '1',
      name: ' ',
      classs: 'calendar-table__today',
      value: '2',
    });
    expect(timing[2].seventime[0].time).toEqual({
      id: '5',
      name: '21.0',
      classs: 'calendar-table__today',
      value: 1,
    });
  });

  it('sends description and specialist once typed in, even when cleared again', async () => {
    const page = await open();
    fillIn(page);
    // newService leaves these two fields out only when they are undefined, so an empty string
    // still counts as typed in and is sent.
    page.form.update((f) => ({ ...f, text: '', motkhass: 'سارا' }));
    void page.addservic();
    await flushPromises();
    expect(Object.keys(posts[0].body).slice(0, 3)).toEqual(['text', 'title', 'motkhass']);
    expect(posts[0].body).toMatchObject({ text: '', motkhass: 'سارا' });
  });

  it('with a photo, uploads it first under imgid, then adds the service and opens the list in its place', async () => {
    const page = await open();
    fillIn(page);
    page.choosePhoto(CROPPED);
    void page.addservic();
    await flushPromises();
    const imgid = page.imgid();
    expect(uploads.map((u) => u.request)).toEqual([
      { location: CROPPED.location, fileName: `${imgid}.jpg`, dir: imgid, codelog: 'tok-3' },
    ]);
    // The upload is still open, and the page awaits it before it sends the service, so there must
    // be no post yet.
    expect(posts).toEqual([]);
    uploads[0].done.resolve();
    await flushPromises();
    expect(posts[0].body['imgid']).toBe(imgid);
    expect([notices, forwards]).toEqual([[], []]);
    posts[0].reply.resolve({ state: 'ok' });
    await flushPromises();
    expect(page.loading()).toBe(false);
    expect(notices).toEqual([{ text: ADDED, duration: 2000 }]);
    expect(forwards).toEqual([{ url: '/services', replaceUrl: true }]);

    // A second tap adds nothing more.
    await page.addservic();
    // added stays true after a success and turns the second call away before it reads the form, so
    // both counts stay at one.
    expect([posts.length, uploads.length, page.added()]).toEqual([1, 1, true]);
  });

  it('with a photo whose upload fails, alerts and adds nothing', async () => {
    const page = await open();
    fillIn(page);
    page.choosePhoto(CROPPED);
    void page.addservic();
    await flushPromises();
    uploads[0].done.reject(new UploadError(413, 'Payload Too Large'));
    await flushPromises();
    expect(page.loading()).toBe(false);
    expect(alerts).toEqual(['error{"status":413,"message":"Payload Too Large"}']);
    expect([posts, notices, forwards]).toEqual([[], [], []]);
  });

  it.each<[string, unknown]>([
    ['refused (400, with its reason)', REFUSED],
    ['not reachable', new HttpFailure({ status: 0 })],
  ])(
    'a photo uploaded but the add %s: no success, the form kept and the failure told',
    async (_, failure) => {
      const page = await open();
      fillIn(page);
      typeCount(page, 0, 1, '2.5');
      page.choosePhoto(CROPPED);
      const form = page.form();
      void page.addservic();
      await flushPromises();
      uploads[0].done.resolve();
      await flushPromises();
      // The picture is already up at this point and only the add fails. added stays false, so the
      // guard lets the same form be sent again.
      posts[0].reply.reject(failure);
      await flushPromises();
      expect(page.loading()).toBe(false);
      expect([notices, forwards, page.added()]).toEqual([[], [], false]);
      expect(failures).toHaveLength(1);
      expect(page.form()).toEqual(form);
      expect(page.clickedImagePath()).toBe(CROPPED.displayAddress);
    },
  );

  it('keeps the form after a failed add, so it can be sent again', async () => {
    const page = await open();
    fillIn(page);
    void page.addservic();
    await flushPromises();
    posts[0].reply.reject(REFUSED);
    await flushPromises();
    expect(page.loading()).toBe(false);
    expect([notices, forwards]).toEqual([[], []]);
    expect(failures).toEqual([
      expect.objectContaining({ kind: 'refused', reason: 'timing: a count is a whole number' }),
    ]);
    void page.addservic();
    await flushPromises();
    // The equal body includes imgid: only entering the screen again renews it, so a retry names
    // the same photo folder.
    expect(posts[1].body).toEqual(posts[0].body);
  });

  it('sends nothing more while an add is on its way', async () => {
    const page = await open();
    fillIn(page);
    void page.addservic();
    // The first call set loading before its first await, so this one already finds it true and
    // returns at the guard.
    void page.addservic();
    await flushPromises();
    expect(posts).toHaveLength(1);
  });
});
