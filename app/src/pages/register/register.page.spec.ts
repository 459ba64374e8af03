/*
 * Drives the registration page class directly, without rendering its template: the tests set its
 * signals, call its methods and read back what it did. Fakes stand in for the store, backend,
 * uploader, navigation, dialogs, photo picker and cropper, while the page's API classes and
 * gallery flow are not replaced, so the asserted bodies and requests are what those really pass
 * on. Saves and uploads stay pending until a test settles them, which lets it choose the order in
 * which they end. The setup before each test rebuilds every fake and runs the page's two lifecycle
 * hooks by hand.
 */
import { HttpFailure } from '../../services/http-failure';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { FailureNotices } from '../../services/api/failure-notice';
import { Backend } from '../../services/backend';
import { Notices } from '../../services/notices';
import { CropFailure } from '../../services/photos/crop-failure';
import { Cropper } from '../../services/photos/cropper';
import { LocalPicture } from '../../services/photos/local-picture';
import { PhotoPicker } from '../../services/photos/photo-picker';
import { UploadError, UploadRequest, Uploader } from '../../services/api/uploader';
import { AddressRecord, UserData } from '../../services/records';
import { Store, StoreKey } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { RegisterPage } from './register.page';

/**
 * A promise with its settling functions exposed, so that a test decides when and how a request
 * ends.
 */
interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the "!" marks tell the compiler so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * A zero timeout fires after the promise callbacks already queued have run. Without this wait, the
 * assertions would read the page before its chained handlers had finished.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Starts with active2 at 0, so the 1 written after a successful save can be told apart.
 */
const SESSION: UserData = { state: 'ok', codelog: 'tok-1', active2: 0, mobile: '09120000000' };
/**
 * The picked and cropped pictures have different locations, so a test can tell which of them was
 * uploaded.
 */
const PICKED: LocalPicture = { location: 'blob:picked', displayAddress: 'blob:picked' };
const CROPPED: LocalPicture = { location: 'blob:cropped', displayAddress: 'blob:cropped' };
/**
 * Numeric coordinates, unlike the string ones of the page's placeholder address, so a body with
 * 35.7 and 51.4 proves that the picked address was used.
 */
const ADDRESS: AddressRecord = { address: 'تهران، ولیعصر .', lat: 35.7, lng: 51.4 };

/**
 * Tests seed "values" directly, which leaves no entry in "writes"; that list therefore holds only
 * what the code under test stored, in order.
 */
class FakeStore {
  values = new Map<StoreKey, unknown>();
  writes: Array<[StoreKey, unknown]> = [];
  async open(): Promise<void> {}
  async get<T>(key: StoreKey): Promise<T | null> {
    // A key never set must read as null, not undefined: the page tests for "!== null" and would
    // otherwise replace its address with undefined.
    return (this.values.get(key) ?? null) as T | null;
  }
  async set(key: StoreKey, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

/**
 * Records each save and leaves its reply open until the test resolves or rejects it.
 */
class FakeBackend {
  saves: Array<{ path: string; body: Record<string, unknown>; reply: Pending<unknown> }> = [];
  postText(path: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = pending<unknown>();
    this.saves.push({ path, body, reply });
    return reply.promise;
  }
}

class FakeUploader {
  /**
   * The progress callback is kept with the request, so a test can report a fraction itself.
   */
  uploads: Array<{ request: UploadRequest; done: Pending<void>; onProgress?: (f: number) => void }> = [];
  upload(request: UploadRequest, onProgress?: (f: number) => void): Promise<void> {
    const done = pending<void>();
    this.uploads.push({ request, done, onProgress });
    return done.promise;
  }
}

/**
 * Holds the same router object that the page injects, so a navigation here changes the URL that
 * the page checks before opening the tabs.
 */
class FakeNav {
  forwards: string[] = [];
  constructor(private readonly router: { url: string }) {}
  async navigateForward(url: string): Promise<boolean> {
    this.forwards.push(url);
    // Opening the tabs lands on a child route, so the page has to recognise the tabs by the start
    // of the URL rather than by equality.
    this.router.url = url === '/tabs' ? '/tabs/my_appointments' : url;
    return true;
  }
  /** The tabs replace the history, so back cannot return to the finished form. */
  async navigateRoot(url: string, options?: { replaceUrl?: boolean }): Promise<boolean> {
    // Leaving out replaceUrl records "/tabs (kept the history)", which fails the comparison with
    // "/tabs" in the outcome tests.
    return this.navigateForward(options?.replaceUrl ? url : `${url} (kept the history)`);
  }
}

describe('RegisterPage', () => {
  let store: FakeStore;
  let backend: FakeBackend;
  let uploader: FakeUploader;
  let nav: FakeNav;
  let notices: string[];
  let alerts: string[];
  let failures: unknown[];
  // Looked up at each crop, through the arrow function in the Cropper provider, so a test can
  // replace it after the setup has run.
  let cropResult: () => Promise<LocalPicture>;
  let page: RegisterPage;

  beforeEach(async () => {
    store = new FakeStore();
    // A copy, so that the shared SESSION constant stays fit for comparison whatever happens to the
    // stored object.
    store.values.set('userdata', { ...SESSION });
    backend = new FakeBackend();
    uploader = new FakeUploader();
    const router = { url: '/register' };
    nav = new FakeNav(router);
    notices = [];
    alerts = [];
    failures = [];
    cropResult = async () => CROPPED;
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: store },
        { provide: Backend, useValue: backend },
        { provide: Uploader, useValue: uploader },
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: router },
        { provide: Notices, useValue: { show: async (text: string) => void notices.push(text) } },
        { provide: FailureNotices, useValue: { show: async (f: unknown) => void failures.push(f) } },
        { provide: SystemAlert, useValue: { alert: async (text: string) => void alerts.push(text) } },
        { provide: PhotoPicker, useValue: { pick: async () => PICKED } },
        { provide: Cropper, useValue: { crop: () => cropResult() } },
      ],
    });
    // The page's fields call inject(), which needs an injection context. Since Angular does not
    // create the component here, the lifecycle hooks have to be called explicitly.
    page = TestBed.runInInjectionContext(() => new RegisterPage());
    // Loads the user data; without it, a successful save would have no record to mark as
    // registered and would write nothing.
    await page.ngOnInit();
    await page.ionViewWillEnter();
  });

  // Brings the form to a state that tab() accepts. The address arrives through the store key and
  // the view hook, and the picture through the gallery, because the private picture field cannot
  // be set from here. The phone stays undefined, as if never edited.
  async function fillIn(): Promise<void> {
    page.fullname.set('مریم احمدی');
    page.title.set('سالن رز');
    page.biu.set('آرایش و پیرایش بانوان');
    store.values.set('addressback', ADDRESS);
    await page.ionViewWillEnter();
    await page.openGallery();
  }

  // The placeholder address is a single space, which trims to length 0, so it cannot pass as a
  // chosen address.
  it('starts with the placeholder address and no picture', () => {
    expect(page.address()).toEqual({ address: ' ', lat: '55', lng: '36' });
    expect(page.phone()).toBeUndefined();
    expect(page.clickedImagePath()).toBeNull();
    expect(page.loading()).toBe(false);
  });

  // Each row gives the fields that replace valid defaults, whether a picture is picked, and
  // whether the form is accepted. The border lies at four characters: "abcd" passes in all four
  // fields, while three characters in any one of them block the submit.
  it.each<[string, Partial<Record<'fullname' | 'title' | 'biu' | 'address', string>>, boolean, boolean]>([
    [
      'all fields of four characters',
      { fullname: 'abcd', title: 'abcd', biu: 'abcd', address: 'abcd' },
      true,
      true,
    ],
    ['a name of three characters', { fullname: 'abc' }, true, false],
    ['a title of three characters', { title: 'سال' }, true, false],
    ['a description of three characters', { biu: 'abc' }, true, false],
    ['the untouched address (a single space)', { address: ' ' }, true, false],
    ['an address of three characters', { address: 'abc' }, true, false],
    ['no picture chosen', {}, false, false],
  ])('%s', async (_, fields, withPicture, accepted) => {
    page.fullname.set(fields.fullname ?? 'مریم احمدی');
    page.title.set(fields.title ?? 'سالن رز');
    page.biu.set(fields.biu ?? 'آرایش بانوان');
    page.address.set({ ...ADDRESS, address: fields.address ?? ADDRESS.address });
    if (withPicture) await page.openGallery();
    page.tab();
    await settle();
    // An accepted form starts the save and the upload together, before either has ended; a refused
    // one starts neither.
    expect(backend.saves.length).toBe(accepted ? 1 : 0);
    expect(uploader.uploads.length).toBe(accepted ? 1 : 0);
    expect(notices).toEqual(accepted ? [] : ['لطفا فیلد های ضروری  را تکمیل کنید']);
    // Nothing has answered yet, so an accepted form is still loading at this point.
    expect(page.loading()).toBe(accepted);
  });

  // Undefined and the empty string mean different things: undefined leaves the number out of the
  // body, while an empty string is sent and so can clear it.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['a number never edited sends neither phone nor tel', undefined, {}],
    ['a cleared number sends both, empty', '', { phone: '', tel: '' }],
    ['an edited number sends it twice', '02122334455', { phone: '02122334455', tel: '02122334455' }],
  ])('%s', async (_, phone, phoneFields) => {
    await fillIn();
    // Compared with undefined rather than tested for truth, so that the row with the empty string
    // does set the signal.
    if (phone !== undefined) page.phone.set(phone);
    page.tab();
    await settle();
    const [save] = backend.saves;
    // The identifier is generated at each submit, so it is read from the body and checked by its
    // shape below.
    const avatar = save.body['avatar'] as string;
    expect(save.path).toBe('users/A_edit_araeshga2.php');
    const expected = {
      bio: 'آرایش و پیرایش بانوان',
      name: 'سالن رز',
      address: ADDRESS.address,
      ...('phone' in phoneFields ? { phone: phoneFields['phone'] } : {}),
      fullname: 'مریم احمدی',
      lat: 35.7,
      lng: 51.4,
      ...('tel' in phoneFields ? { tel: phoneFields['tel'] } : {}),
      avatar,
      type: 'saloon',
      codelog: 'tok-1',
    };
    // Comparing the serialized text makes the order of the keys count, which toEqual would ignore;
    // hence phone stands before fullname and tel before avatar in the expected object.
    expect(JSON.stringify(save.body)).toBe(JSON.stringify(expected));
    expect(avatar).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The identifier saved as the avatar also names the uploaded file and its directory, which
    // ties the picture to the record.
    expect(uploader.uploads[0].request).toEqual({
      location: CROPPED.location,
      fileName: `${avatar}.jpg`,
      dir: avatar,
      codelog: 'tok-1',
    });
  });

  type Step = 'save ok' | 'save refused' | 'save fails' | 'upload ok' | 'upload fails';
  // What one order of answers must lead to: whether the user data is marked as registered, how
  // many times the tabs open, whether the upload alert appears, and the kind of failure shown,
  // null for none.
  interface Outcome {
    registered: boolean;
    tabs: number;
    alert: boolean;
    told: string | null;
  }
  // The tabs open only once the record was saved and its picture taken; a refused save keeps the form.
  it.each<[Step[], Outcome]>([
    [['save ok', 'upload ok'], { registered: true, tabs: 1, alert: false, told: null }],
    [['upload ok', 'save ok'], { registered: true, tabs: 1, alert: false, told: null }],
    [['save refused', 'upload ok'], { registered: false, tabs: 0, alert: false, told: 'refused' }],
    [['upload ok', 'save refused'], { registered: false, tabs: 0, alert: false, told: 'refused' }],
    [['save fails', 'upload ok'], { registered: false, tabs: 0, alert: false, told: 'unreachable' }],
    [['save ok', 'upload fails'], { registered: true, tabs: 0, alert: true, told: null }],
    [['upload fails', 'save ok'], { registered: true, tabs: 0, alert: true, told: null }],
    [['upload fails', 'save refused'], { registered: false, tabs: 0, alert: true, told: 'refused' }],
  ])('%j', async (steps, outcome) => {
    await fillIn();
    // The outer spaces are there for the last assertion: they must still be in the field after the
    // submit.
    page.fullname.set('  مریم احمدی ');
    page.tab();
    await settle();
    const [save] = backend.saves;
    const [upload] = uploader.uploads;
    // The steps are stored as functions, so a request settles only when its row calls for it. A
    // 400 reply has to surface as "refused" and status 0 as "unreachable".
    const run: Record<Step, () => void> = {
      'save ok': () => save.reply.resolve({ state: 'ok' }),
      'save refused': () =>
        save.reply.reject(
          new HttpFailure({ status: 400, error: '{"error":"phone must have at most 20 characters"}' }),
        ),
      'save fails': () => save.reply.reject(new HttpFailure({ status: 0 })),
      'upload ok': () => upload.done.resolve(),
      'upload fails': () => upload.done.reject(new UploadError(500, 'Http failure response: 500')),
    };
    run[steps[0]]();
    await settle();
    // One answer is never enough: the page waits for both the save and the upload, so it keeps
    // loading and stays put even when the first of them failed.
    expect(page.loading()).toBe(true);
    expect(nav.forwards).toEqual([]);
    run[steps[1]]();
    await settle();

    expect(page.loading()).toBe(false);
    // Zero tabs gives an empty array and one gives a single "/tabs", so a second navigation would
    // fail here too.
    expect(nav.forwards).toEqual(Array(outcome.tabs).fill('/tabs'));
    const userdataWrites = store.writes.filter(([key]) => key === 'userdata');
    // The session is marked once the record is saved, even if the picture failed; only opening the
    // tabs needs both.
    expect(userdataWrites).toEqual(outcome.registered ? [['userdata', { ...SESSION, active2: 1 }]] : []);
    expect(alerts).toEqual(
      outcome.alert ? ['error{"status":500,"message":"Http failure response: 500"}'] : [],
    );
    expect(failures).toEqual(outcome.told ? [expect.objectContaining({ kind: outcome.told })] : []);
    // What the owner typed stays for the next try.
    expect(page.fullname()).toBe('  مریم احمدی ');
  });

  // Here the request itself succeeds, so the page has to turn a state other than "ok" into a
  // refusal on its own, even though the picture was taken.
  it('a save answered without ok keeps the form and is told', async () => {
    await fillIn();
    page.tab();
    await settle();
    backend.saves[0].reply.resolve({ state: 'no' });
    uploader.uploads[0].done.resolve();
    await settle();
    expect(nav.forwards).toEqual([]);
    expect(failures).toEqual([expect.objectContaining({ kind: 'refused' })]);
  });

  // Length is counted after trimming: "  abc  " has seven characters but counts as three, and a
  // text of spaces counts as zero.
  it.each<[string, { fullname?: string; biu?: string }]>([
    ['a name of three letters and spaces', { fullname: '  abc  ' }],
    ['a description of spaces', { biu: '        ' }],
  ])('refuses %s as the server would', async (_case, fields) => {
    await fillIn();
    if (fields.fullname) page.fullname.set(fields.fullname);
    if (fields.biu) page.biu.set(fields.biu);
    page.tab();
    await settle();
    expect(backend.saves).toEqual([]);
    expect(notices).toEqual(['لطفا فیلد های ضروری  را تکمیل کنید']);
  });

  // The input mixes two digit sets: the first seven digits are Persian, the last four Arabic. All
  // eleven must come out as ASCII digits.
  it('takes a phone typed in Persian digits as its digits', async () => {
    await fillIn();
    page.typePhone('۰۲۱۲۲۳۳٤٤٥٥');
    page.tab();
    await settle();
    expect(backend.saves[0].body).toMatchObject({ phone: '02122334455', tel: '02122334455' });
  });

  // Zero means an upload has begun and null that none is running. The save is never answered here,
  // so the progress clears with the upload alone.
  it('shows the upload progress on the picture and clears it at the end', async () => {
    await fillIn();
    page.tab();
    await settle();
    expect(page.uploadProgress()).toBe(0);
    uploader.uploads[0].onProgress?.(0.5);
    expect(page.uploadProgress()).toBe(0.5);
    uploader.uploads[0].done.resolve();
    await settle();
    expect(page.uploadProgress()).toBeNull();
  });

  // tab() does not check whether a submit is running, so each tap sends its own save and upload.
  // Both lists keep the order of the taps, which lets each directory be matched with its record.
  it('submits again with a new identifier when tapped twice while busy', async () => {
    await fillIn();
    page.tab();
    page.tab();
    await settle();
    const [a, b] = backend.saves.map((s) => s.body['avatar']);
    expect(a).not.toBe(b);
    expect(uploader.uploads.map((u) => u.request.dir)).toEqual([a, b]);
  });

  // The page receives the picked picture before the crop, so a rejected crop leaves that one in
  // place for both display and upload. The result is replaced before fillIn(), which opens the
  // gallery.
  it('keeps and uploads the uncropped picture when the crop is dismissed', async () => {
    cropResult = async () => Promise.reject(new CropFailure('cancelled'));
    await fillIn();
    expect(page.clickedImagePath()).toBe(PICKED.displayAddress);
    expect(alerts).toEqual(['Error cropping imagecancelled']);
    page.tab();
    await settle();
    expect(uploader.uploads[0].request.location).toBe(PICKED.location);
  });

  // Null in the store means no new choice, not a cleared address. The last assertion also shows
  // that the page only reads this key and leaves resetting it to others.
  it('takes the picked address each time it is shown and keeps it when the key holds null again', async () => {
    store.values.set('addressback', ADDRESS);
    await page.ionViewWillEnter();
    expect(page.address()).toEqual(ADDRESS);
    store.values.set('addressback', null);
    await page.ionViewWillEnter();
    expect(page.address()).toEqual(ADDRESS);
    expect(store.writes.filter(([key]) => key === 'addressback')).toEqual([]);
  });
});
