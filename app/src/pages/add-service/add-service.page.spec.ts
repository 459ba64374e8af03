import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FailureNotices } from '../../core/api/failure-notice';
import { Backend } from '../../core/backend';
import { CategoryRecord } from '../../core/catalogue-records';
import { retiming } from '../../core/day-timing';
import { Notices } from '../../core/notices';
import { GalleryFlow } from '../../core/photos/gallery-flow';
import { LocalPicture } from '../../core/photos/local-picture';
import { UploadError, UploadRequest, Uploader } from '../../core/api/uploader';
import { Store } from '../../core/store';
import { SystemAlert } from '../../core/system-alert';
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
const INCOMPLETE = 'لطفا فیلد های ضروری  را تکمیل کنید';
const ADDED = 'خدمت شما با موفقیت افزوده شد';
const CATS: CategoryRecord[] = [
  { id: '1', name: 'کراتین', name_en: 'Keratin' },
  { id: '8', name: 'کوتاهی مو', name_en: 'haircut' },
  { id: '10', name: 'آرایش', name_en: 'makeup' },
];
const CROPPED: LocalPicture = { location: 'blob:cropped', displayAddress: 'blob:cropped-view' };

describe('AddServicePage', () => {
  let store: FakeStore;
  let gets: string[];
  let catsReply: () => Promise<unknown>;
  let posts: { path: string; body: Record<string, unknown>; reply: Pending<unknown> }[];
  let uploads: { request: UploadRequest; done: Pending<void> }[];
  let prompts: AlertOptions[];
  let notices: { text: string; duration?: number }[];
  let alerts: string[];
  let failures: unknown[];
  let forwards: string[];

  beforeEach(() => {
    store = new FakeStore({ userdata: { state: 'ok', codelog: 'tok-3', active2: 1 } });
    gets = [];
    catsReply = async () => CATS;
    posts = [];
    uploads = [];
    prompts = [];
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
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => (
              prompts.push(options),
              { present: async () => undefined }
            ),
          },
        },
        {
          provide: Notices,
          useValue: {
            show: async (text: string, o?: { duration?: number }) => void notices.push({ text, ...o }),
          },
        },
        { provide: SystemAlert, useValue: { alert: async (text: string) => void alerts.push(text) } },
        {
          provide: FailureNotices,
          useValue: { show: async (failure: unknown) => void failures.push(failure) },
        },
        {
          provide: GalleryFlow,
          useValue: { pickOne: async (choose: (p: LocalPicture) => void) => choose(CROPPED) },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => void forwards.push(url) },
        },
      ],
    });
  });

  async function open(): Promise<AddServicePage> {
    const page = TestBed.runInInjectionContext(() => new AddServicePage());
    await page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  async function fillIn(page: AddServicePage): Promise<void> {
    page.faqExpandToggle(1);
    page.name.set('کوتاهی ساده');
    page.cost.set(150000);
    page.setTime(60);
  }

  /** Types a count into the prompt of a cell and saves it. */
  async function typeCount(page: AddServicePage, row: number, column: number, entry: string): Promise<void> {
    await page.presentAlertConfirm(row, column, page.daytiming().alltime[row].seventime[column].time.value);
    const save = (prompts.at(-1)?.buttons as AlertButton[])[1];
    (save.handler as (data: unknown) => void)({ num: entry });
  }

  it('starts with the 30-minute plan, fetches the categories once and makes an identifier per showing', async () => {
    const page = await open();
    expect(page.daytiming()).toEqual(retiming(30));
    expect(page.cats()).toEqual(CATS);
    expect(page.selectcat()).toBe(0);
    const first = page.imgid();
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
    page.faqExpandToggle(0);
    expect([selected(), page.selectcat()]).toEqual([[true, false, false], '1']);
  });

  it.each<[string, (page: AddServicePage) => void]>([
    ['no category', (p) => p.cats.set(CATS) /* nothing chosen */],
    ['an empty name', (p) => (p.faqExpandToggle(0), p.name.set(''))],
    ['a name of spaces', (p) => (p.faqExpandToggle(0), p.name.set('   '))],
    ['no cost', (p) => (p.faqExpandToggle(0), p.cost.set(null))],
    ['a cost of 0', (p) => (p.faqExpandToggle(0), p.cost.set(0))],
    ['an emptied duration', (p) => (p.faqExpandToggle(0), p.setTime(null))],
    ['a duration of 0', (p) => (p.faqExpandToggle(0), p.setTime(0))],
  ])('refuses %s with the incomplete-form notice and sends nothing', async (_, spoil) => {
    const page = await open();
    page.name.set('نام');
    page.cost.set(1000);
    spoil(page);
    page.addservic();
    expect(notices).toEqual([{ text: INCOMPLETE, duration: 2000 }]);
    expect(posts).toEqual([]);
    expect(page.loading()).toBe(false);
  });

  it('tells why the categories could not be fetched, and then refuses every add', async () => {
    catsReply = async () => Promise.reject(new Error('offline'));
    const page = await open();
    expect(failures).toHaveLength(1);
    page.faqExpandToggle(0);
    page.name.set('نام');
    page.cost.set(1000);
    page.addservic();
    expect(page.selectcat()).toBe(0);
    expect(notices.map((n) => n.text)).toEqual([INCOMPLETE]);
  });

  it('sends a form without description, specialist or photo with the plan and its typed counts', async () => {
    const page = await open();
    await fillIn(page);
    await typeCount(page, 0, 1, '3');
    await typeCount(page, 2, 6, '2'); // a closed cell: stored and sent, shown blank
    page.addservic();

    expect(page.loading()).toBe(true);
    await flushPromises();
    expect(uploads).toEqual([]);
    const [{ path, body }] = posts;
    expect(path).toBe('users/A_addservece.php');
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
    await fillIn(page);
    page.text.set('');
    page.motkhass.set('سارا');
    page.addservic();
    await flushPromises();
    expect(Object.keys(posts[0].body).slice(0, 3)).toEqual(['text', 'title', 'motkhass']);
    expect(posts[0].body).toMatchObject({ text: '', motkhass: 'سارا' });
  });

  it('drops typed counts when the duration changes', async () => {
    const page = await open();
    await typeCount(page, 0, 0, '5');
    expect(page.daytiming().alltime[0].seventime[0].time.value).toBe('5');
    page.setTime(45);
    expect(page.daytiming()).toEqual(retiming(45));
  });

  it('keeps the plan when the prompt is cancelled', async () => {
    const page = await open();
    await page.presentAlertConfirm(1, 2, 1);
    const [cancel] = prompts[0].buttons as AlertButton[];
    expect([cancel.text, cancel.role, cancel.handler]).toEqual(['انصراف', 'cancel', undefined]);
    expect(page.daytiming()).toEqual(retiming(30));
  });

  type Step = 'add ok' | 'add fails' | 'upload ok' | 'upload fails';
  it.each<[Step[], { notices: number; services: number; alert: boolean; busyAfterFirst: boolean }]>([
    [['add ok', 'upload ok'], { notices: 2, services: 2, alert: false, busyAfterFirst: false }],
    [['upload ok', 'add ok'], { notices: 2, services: 2, alert: false, busyAfterFirst: false }],
    [['add fails', 'upload ok'], { notices: 1, services: 1, alert: false, busyAfterFirst: false }],
    [['add ok', 'upload fails'], { notices: 1, services: 1, alert: true, busyAfterFirst: false }],
    [['add fails', 'upload fails'], { notices: 0, services: 0, alert: true, busyAfterFirst: false }],
  ])('with a photo, %j', async (steps, outcome) => {
    const page = await open();
    await fillIn(page);
    await page.openGallery();
    expect(page.clickedImagePath()).toBe(CROPPED.displayAddress);
    page.addservic();
    await flushPromises();
    const imgid = page.imgid();
    expect(uploads.map((u) => u.request)).toEqual([
      { location: CROPPED.location, fileName: `${imgid}.jpg`, dir: imgid, codelog: 'tok-3' },
    ]);
    const run: Record<Step, () => void> = {
      'add ok': () => posts[0].reply.resolve({ state: 'ok' }),
      'add fails': () => posts[0].reply.reject(new Error('offline')),
      'upload ok': () => uploads[0].done.resolve(),
      'upload fails': () => uploads[0].done.reject(new UploadError(413, 'Payload Too Large')),
    };
    run[steps[0]]();
    await flushPromises();
    expect(page.loading()).toBe(outcome.busyAfterFirst);
    run[steps[1]]();
    await flushPromises();

    expect(page.loading()).toBe(false);
    expect(notices).toEqual(Array(outcome.notices).fill({ text: ADDED, duration: 2000 }));
    expect(forwards).toEqual(Array(outcome.services).fill('/services'));
    expect(alerts).toEqual(outcome.alert ? ['error{"status":413,"message":"Payload Too Large"}'] : []);
  });

  it('keeps the form after a failed add, so it can be sent again', async () => {
    const page = await open();
    await fillIn(page);
    page.addservic();
    await flushPromises();
    const offline = new Error('offline');
    posts[0].reply.reject(offline);
    await flushPromises();
    expect(page.loading()).toBe(false);
    expect([notices, forwards]).toEqual([[], []]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({ kind: 'unexpected', message: 'offline' });
    page.addservic();
    await flushPromises();
    expect(posts[1].body).toEqual(posts[0].body);
  });
});
