/*
 * Drives ReviewsPage over fakes for storage, network, uploads, dialogs, gallery and navigation.
 * The network and upload fakes log each call along with a promise that stays unsettled until the
 * test resolves or rejects it, so a test can look at the screen halfway through a save or a read.
 * The dialog, message and navigation fakes only write to arrays, which the tests compare whole.
 * Each test calls open() to create the screen and let its first reads start, acts on the page or
 * its DOM, flushes promises, then checks the logs and the rendered elements.
 */
import { HttpFailure } from '../../services/http-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import type { AlertButton, AlertOptions, SegmentCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '../../services/language/translate';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { FailureNotices } from '../../services/api/failure-notice';
import { Backend } from '../../services/backend';
import { ReviewsReply, ServiceRecord } from '../../services/catalogue-records';
import { closedTiming, retiming, withCount } from '../../utils/day-timing';
import { Notices } from '../../services/notices';
import { GalleryFlow } from '../../services/photos/gallery-flow';
import { LocalPicture } from '../../services/photos/local-picture';
import { UploadError, UploadRequest, Uploader } from '../../services/api/uploader';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { ServiceForm } from '../../ui/service-form';
import { ReviewsPage } from './reviews.page';

/**
 * A promise together with the two functions that settle it, so a test decides when and how a faked
 * request ends.
 */
interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return. The ! on each declaration tells the type checker so, since it cannot work that out
 * itself.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const BASE = 'https://api.test/';
/**
 * One slot holds '4' where a plan freshly built from 60 minutes would not, so a page that rebuilt
 * the plan instead of reading the stored one fails the comparison.
 */
const STORED_PLAN = withCount(retiming(60), 0, 2, '4').alltime;
/** As the services reply delivers it, with a field the screens do not know. */
const SERVICE: ServiceRecord = {
  id: '12',
  name: 'کوتاهی ساده',
  cost: 150000,
  time: '60',
  motkhass: 'سارا',
  text: 'با شستشو',
  image_dir: 'f00dcafe-0000-4000-8000-000000000001',
  cat: '8',
  aryshga_id: '3',
  timing: STORED_PLAN,
};
/**
 * The rates come both as a number (5) and as text ('2'), and the average is fractional, so the
 * star counts below cover all three forms.
 */
const REPLY: ReviewsReply = {
  rating: 3.5,
  num_rating: 2,
  items: [
    { avatar: 'a1', fullname: 'نگار', rate: 5, comment: 'عالی بود' },
    { avatar: 'a2', fullname: 'مینا', rate: '2', comment: 'معمولی' },
  ],
};
/**
 * The two addresses differ on purpose: location is what the upload must send, displayAddress is
 * what the preview must show, and a mix-up would fail a test.
 */
const CROPPED: LocalPicture = { location: 'blob:cropped', displayAddress: 'blob:cropped-view' };

describe('ReviewsPage', () => {
  let store: FakeStore;
  // Requests in call order, each with its still open reply. The fakes look these variables up at
  // call time, so a test may assign a fresh array midway and later calls land in the new one.
  let gets: { path: string; fields: unknown; reply: Pending<unknown> }[];
  let posts: { path: string; body: Record<string, unknown>; reply: Pending<unknown> }[];
  let uploads: { request: UploadRequest; done: Pending<void> }[];
  let dialogs: AlertOptions[];
  let alerts: string[];
  let failures: unknown[];
  let notices: string[];
  let forwards: string[];

  beforeEach(() => {
    // The page reads the service from the store once, while it is being created, so a test that
    // needs another record changes store.values before calling open().
    store = new FakeStore({
      userdata: { state: 'ok', codelog: 'tok-5', active2: 1 },
      curentservice: SERVICE,
    });
    gets = [];
    posts = [];
    uploads = [];
    dialogs = [];
    alerts = [];
    failures = [];
    notices = [];
    forwards = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: { Server_URL: BASE } as AppConfig },
        { provide: Store, useValue: store },
        {
          provide: Backend,
          useValue: {
            // Only the innermost layer is replaced: the catalogue service still builds the path
            // and fields, which is why the tests can check the exact request, token included.
            get: (path: string, fields: unknown) => {
              const reply = pending<unknown>();
              gets.push({ path, fields, reply });
              return reply.promise;
            },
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
            // The comma expression logs the options and then yields a dialog whose present() does
            // nothing. No dialog appears, so tests press a button by calling its handler.
            create: async (options: AlertOptions) => (
              dialogs.push(options),
              { present: async () => undefined }
            ),
          },
        },
        { provide: SystemAlert, useValue: { alert: async (text: string) => void alerts.push(text) } },
        { provide: FailureNotices, useValue: { show: async (f: unknown) => void failures.push(f) } },
        { provide: Notices, useValue: { show: async (text: string) => void notices.push(text) } },
        {
          provide: GalleryFlow,
          useValue: { pickOne: async (choose: (p: LocalPicture) => void) => choose(CROPPED) },
        },
        {
          provide: NavController,
          useValue: {
            // Folds replaceUrl into the logged text, so one string comparison checks both the
            // address and whether the screen left the history.
            navigateForward: async (url: string, options?: { replaceUrl?: boolean }) =>
              void forwards.push(options?.replaceUrl ? `${url}, replacing` : url),
          },
        },
      ],
    });
  });

  // Brings the page to the point where the stored service has been read and the reviews request is
  // sent but unanswered. Tests that need the reviews settle that request themselves.
  async function open() {
    const fixture = TestBed.createComponent(ReviewsPage);
    const page = fixture.componentInstance;
    // The first change detection creates the screen (its opening steps run once).
    fixture.detectChanges();
    // Ionic's page outlet would call this hook; there is none here, so it is called by hand. It
    // draws a new imgid, so a test must read imgid after open().
    page.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    /** The shared service form on the edit segment. */
    const form = () => fixture.debugElement.query(By.directive(ServiceForm)).componentInstance as ServiceForm;
    // The gallery fake hands over CROPPED at once, so a flush and a render are enough for the
    // preview to change.
    const pickPhoto = async () => {
      (root.querySelector('[data-test=pick-photo]') as HTMLElement).click();
      await flushPromises();
      fixture.detectChanges();
    };
    return { fixture, page, root, form, pickPhoto };
  }

  // Finds the first matching request in the current array, so a test that expects a later one has
  // to empty gets beforehand.
  const reviewsRequest = () => gets.find((g) => g.path === 'users/A_get_service_review.php');
  const button = (options: AlertOptions, index: number) => (options.buttons as AlertButton[])[index];

  it('shows the handed-over service with its stored plan and asks for its reviews', async () => {
    const { page, fixture, root } = await open();
    expect(page.curentservice()).toEqual(SERVICE);
    expect(page.daytiming().alltime).toEqual(STORED_PLAN);
    expect(page.tab()).toBe('pageviews');
    expect(reviewsRequest()?.fields).toEqual([
      ['servece_id', '12'],
      ['codelog', 'tok-5'],
    ]);
    fixture.detectChanges();
    expect(root.querySelector('[data-test=photo-preview]')?.getAttribute('src')).toBe(
      `${BASE}/midea/${SERVICE.image_dir}/${SERVICE.image_dir}.jpg`,
    );
  });

  it('shows a placeholder where the stored photo cannot be loaded, until a photo is picked', async () => {
    const { fixture, root, pickPhoto } = await open();
    // The test loads no real picture, so the load failure is sent to the element by hand.
    root.querySelector('[data-test=photo-preview]')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(root.querySelector('[data-test=photo-preview]')).toBeNull();
    expect(root.querySelector('[data-test=photo-placeholder]')).not.toBeNull();
    await pickPhoto();
    expect(root.querySelector('[data-test=photo-preview]')?.getAttribute('src')).toBe(CROPPED.displayAddress);
  });

  it('builds the plan from the duration when the record carries none, a duration in text counting as its number', async () => {
    // Takes timing out of the copy altogether, so the key is absent rather than set to undefined.
    const { timing: _timing, ...withoutPlan } = SERVICE;
    store.values.set('curentservice', { ...withoutPlan, time: '45' });
    const { page } = await open();
    expect(page.daytiming()).toEqual(retiming(45));
  });

  it('without a handed-over service (a deleted one) gives way to the list, and saves, deletes and asks nothing', async () => {
    store.values.set('curentservice', null);
    const { page } = await open();
    expect(forwards).toEqual(['/services, replacing']);
    expect(page.curentservice()).toMatchObject({ name: '', cost: 0, time: 30, image_dir: 'no-img' });
    expect(page.daytiming()).toEqual(closedTiming());
    // With no record the page never sets serviceRead, and both methods return at that check: no
    // request, no post, not even the delete question.
    await page.editservec();
    await page.remove_service();
    expect([gets, posts, dialogs]).toEqual([[], [], []]);
  });

  it('posts the whole record back in its order, with the edits, the plan on screen and the token', async () => {
    const { page, form, root, fixture } = await open();
    form().editNumber('cost', 175000);
    // The duration is changed before the cell is tapped because a new duration rebuilds the plan;
    // in the other order the count of 3 would be lost.
    form().editNumber('time', 20); // below the declared minimum: saved as typed
    fixture.detectChanges();
    (root.querySelectorAll('[data-test=timing-cell]')[1] as HTMLElement).click();
    await flushPromises();
    // Answers the count dialog by calling its second button with the typed value, as the dialog's
    // input would deliver it.
    (button(dialogs[0], 1).handler as (d: unknown) => void)({ num: '3' });
    // Not awaited: the save ends only when its post is settled further down, so awaiting it here
    // would hang the test.
    void page.editservec();

    // Checked before any flush, since loading is set before the method's first await; that is what
    // makes a second tap during a save return at once.
    expect(page.loading()).toBe(true);
    await flushPromises();
    expect(uploads).toEqual([]);
    const [{ path, body }] = posts;
    expect(path).toBe('users/A_editservec.php');
    const plan = withCount(retiming(20), 0, 1, '3').alltime;
    // Compared as JSON text because toEqual ignores key order. Spreading over SERVICE keeps cost,
    // time and timing in their original places, and codelog, which the record lacks, comes last.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ ...SERVICE, cost: 175000, time: 20, timing: plan, codelog: 'tok-5' }),
    );
    // Status 0 is reported as 'unreachable' through the failure notices, while the system alert
    // stays unused; that one is for failed uploads.
    posts[0].reply.reject(new HttpFailure({ status: 0 }));
    await flushPromises();
    expect(page.loading()).toBe(false);
    expect(page.curentservice()['cost']).toBe(175000);
    expect([alerts, forwards, notices]).toEqual([[], [], []]);
    expect(failures).toEqual([expect.objectContaining({ kind: 'unreachable' })]);

    // Sent again, it is told saved, and the screen stays.
    void page.editservec();
    await flushPromises();
    // Equal bodies show that the failed attempt changed nothing in the record, the plan or the
    // token.
    expect(posts[1].body).toEqual(posts[0].body);
    posts[1].reply.resolve({ state: 'ok' });
    await flushPromises();
    expect([page.loading(), notices, forwards]).toEqual([false, ['service_saved'], []]);
  });

  it('adds the plan and the token at the end of a record that has neither', async () => {
    const { timing: _timing, ...withoutPlan } = SERVICE;
    store.values.set('curentservice', withoutPlan);
    const { page } = await open();
    void page.editservec();
    await flushPromises();
    // A key the record lacks is appended by the spread, so timing follows the existing fields and
    // codelog follows timing.
    expect(Object.keys(posts[0].body).slice(-2)).toEqual(['timing', 'codelog']);
    expect(posts[0].body['timing']).toEqual(retiming(60).alltime);
  });

  it('with a new photo, uploads it under imgid first and then saves it as image_dir', async () => {
    const { page, root, pickPhoto } = await open();
    await pickPhoto();
    expect(root.querySelector('[data-test=photo-preview]')?.getAttribute('src')).toBe(CROPPED.displayAddress);
    void page.editservec();
    await flushPromises();
    // Read while the save is still running: after a successful save with a photo the page draws a
    // new imgid, and this one could no longer be read from it.
    const imgid = page.imgid();
    expect(uploads[0].request).toEqual({
      location: CROPPED.location,
      fileName: `${imgid}.jpg`,
      dir: imgid,
      codelog: 'tok-5',
    });
    // The upload is still open, so nothing may be posted yet; otherwise the record could name a
    // picture that was never stored.
    expect(posts).toEqual([]);
    uploads[0].done.resolve();
    await flushPromises();
    expect(posts[0].body['image_dir']).toBe(imgid);
    posts[0].reply.resolve({ state: 'ok' });
    await flushPromises();
    expect([page.loading(), notices, alerts, forwards]).toEqual([false, ['service_saved'], [], []]);
    expect(page.curentservice().image_dir).toBe(imgid);
  });

  it('keeps the edits and saves nothing when the new photo cannot be uploaded', async () => {
    const { page, pickPhoto } = await open();
    await pickPhoto();
    void page.editservec();
    await flushPromises();
    uploads[0].done.reject(new UploadError(0, 'offline'));
    await flushPromises();
    expect([page.loading(), posts, notices]).toEqual([false, [], []]);
    expect(alerts).toEqual(['error{"status":0,"message":"offline"}']);
    // The new image_dir is put on a local copy that reaches the signal only after a successful
    // save, so a failed upload leaves the old picture's name.
    expect(page.curentservice().image_dir).toBe(SERVICE.image_dir);
  });

  it('takes a price and a duration typed in Persian or Arabic digits as numbers', async () => {
    const { page, form } = await open();
    form().editNumber('cost', '۱۷۵۰۰۰');
    form().editNumber('time', '٤٥');
    expect(page.curentservice()).toMatchObject({ cost: 175000, time: 45 });
    expect(page.daytiming()).toEqual(retiming(45));
    // The digits are converted but the letter stays, so the value is no number and is kept as the
    // text '12a' rather than dropped or turned into NaN.
    form().editNumber('cost', '۱۲a');
    expect(page.curentservice()['cost']).toBe('12a');
  });

  it('rebuilds the plan from a changed duration, every open slot back at 1', async () => {
    const { page, form } = await open();
    form().editNumber('time', 90);
    expect(page.daytiming()).toEqual(retiming(90));
  });

  it.each<[string, 'confirm' | 'cancel', 'ok' | 'fails', string[]]>([
    // The deleted service's editor leaves the history.
    ['confirmed and done', 'confirm', 'ok', ['/services, replacing']],
    ['confirmed but failed', 'confirm', 'fails', []],
    ['cancelled', 'cancel', 'ok', []],
  ])('delete %s', async (_, choice, outcome, expected) => {
    const { page } = await open();
    await page.remove_service();
    const [dialog] = dialogs;
    expect(dialog.header).toBeUndefined();
    expect(dialog.htmlAttributes).toEqual({ 'aria-label': 'delete_service_dialog' });
    expect(dialog.message).toBe('نسبت به حذف این خدمت  اطمینان دارید');
    expect((dialog.buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
      ['تایید', undefined],
      ['انصراف', 'cancel'],
    ]);
    // Cancelling is played by calling no handler, so no removal request exists and the optional
    // calls below do nothing.
    if (choice === 'confirm') (button(dialog, 0).handler as () => void)();
    await flushPromises();
    const removal = gets.find((g) => g.path === 'users/A_remove_service.php');
    expect(removal?.fields).toEqual(
      choice === 'confirm'
        ? [
            ['servece_id', '12'],
            ['codelog', 'tok-5'],
          ]
        : undefined,
    );
    // In the cancelled row this outcome has no effect, as removal is undefined.
    if (outcome === 'ok') removal?.reply.resolve({ state: 'ok' });
    else removal?.reply.reject(new HttpFailure({ status: 404 }));
    await flushPromises();
    expect(forwards).toEqual(expected);
    // A deleted service is no longer the one handed to the editor.
    expect(store.values.get('curentservice') ?? null).toEqual(
      outcome === 'ok' && choice === 'confirm' ? null : expect.anything(),
    );
    // A 404 answer counts as 'refused', unlike status 0 in the save test, which counts as
    // 'unreachable'.
    expect(failures).toEqual(outcome === 'fails' ? [expect.objectContaining({ kind: 'refused' })] : []);
  });

  it('shows the reviews segment once the reply is there: summary, stars and entries', async () => {
    const { page, fixture, root } = await open();
    // selectTab reads only detail.value, so a bare object is enough of an event.
    page.selectTab({ detail: { value: 'revenue' } } as SegmentCustomEvent);
    fixture.detectChanges();
    expect(root.querySelector('[data-test=edit-segment]')).toBeNull();
    expect(root.querySelector('[data-test=summary]')).toBeNull();
    expect(root.querySelector('[data-test=loading]')).not.toBeNull();

    reviewsRequest()?.reply.resolve(REPLY);
    await flushPromises();
    fixture.detectChanges();
    const lit = (el: Element | null) => el?.querySelectorAll('.star.lit').length;
    const summary = root.querySelector('[data-test=summary]');
    // An average of 3.5 lights four stars while the text beside them still says 3.5.
    expect(lit(summary)).toBe(4);
    expect(summary?.querySelector('[data-test=rating]')?.textContent).toBe('3.5');
    expect(summary?.querySelector('[data-test=count]')?.textContent).toBe('total 2 reviews');
    const entries = [...root.querySelectorAll('[data-test=review]')];
    expect(entries.map((e) => [e.querySelector('[data-test=fullname]')?.textContent, lit(e)])).toEqual([
      ['نگار', 5],
      ['مینا', 2],
    ]);
    expect(entries[1].querySelector('img')?.getAttribute('src')).toBe(`${BASE}/midea/a2/a2.jpg`);

    // Edits survive switching segments.
    page.applyFields({ ...page.formFields(), name: 'کوتاهی ویژه' });
    page.selectTab({ detail: { value: 'pageviews' } } as SegmentCustomEvent);
    fixture.detectChanges();
    expect(page.curentservice().name).toBe('کوتاهی ویژه');
  });

  it('says a service has no reviews yet under its summary, and tells a failed read with "try again"', async () => {
    const { page, fixture, root } = await open();
    page.selectTab({ detail: { value: 'revenue' } } as SegmentCustomEvent);
    reviewsRequest()?.reply.resolve({ rating: 0, num_rating: 0, items: [] });
    await flushPromises();
    fixture.detectChanges();
    expect(root.querySelectorAll('[data-test=summary] .star.lit').length).toBe(0);
    expect(root.querySelectorAll('[data-test=review]').length).toBe(0);
    expect(root.querySelector('[data-test=empty-text]')?.textContent).toBe('no_service_reviews_yet');

    // Drops the first screen's requests, so the loop below rejects only those of the second.
    gets = [];
    const second = await open();
    second.page.selectTab({ detail: { value: 'revenue' } } as SegmentCustomEvent);
    // The first change detection creates the screen once more: every reviews read fails.
    second.fixture.detectChanges();
    await flushPromises();
    for (const g of gets) g.reply.reject(new HttpFailure({ status: 0 }));
    await flushPromises();
    second.fixture.detectChanges();
    expect(second.root.querySelector('[data-test=summary]')).toBeNull();
    expect(second.root.querySelector('[data-test=empty-text]')).toBeNull();
    expect(second.root.querySelector('[data-test=failed]')).not.toBeNull();

    // Emptied again so that reviewsRequest() returns the retry's request and not the one already
    // rejected, which a second settling would not change.
    gets = [];
    (second.root.querySelector('[data-test=retry]') as HTMLElement).click();
    await flushPromises();
    reviewsRequest()?.reply.resolve(REPLY);
    await flushPromises();
    second.fixture.detectChanges();
    expect(second.root.querySelector('[data-test=failed]')).toBeNull();
    expect(second.root.querySelectorAll('[data-test=review]').length).toBe(2);
  });
});
