/*
 * Checks the salon profile editor with its store, backend, uploader, picture sources and notices
 * replaced by in-memory doubles. The backend and uploader doubles record every request and hand
 * back a promise that the test settles itself, so the page can be examined between request and
 * reply. Each test starts from a fresh set of doubles, builds the page without rendering a
 * template and triggers the Ionic entry hook by hand. After an action, a test waits one timer turn
 * so the page's asynchronous steps reach the next open reply before anything is asserted.
 */
import { HttpFailure } from '../../services/http-failure';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { FailureNotices } from '../../services/api/failure-notice';
import { Backend } from '../../services/backend';
import { CropFailure } from '../../services/photos/crop-failure';
import { Cropper } from '../../services/photos/cropper';
import { LocalPicture } from '../../services/photos/local-picture';
import { PhotoPicker } from '../../services/photos/photo-picker';
import { UploadError, UploadRequest, Uploader } from '../../services/api/uploader';
import { AddressRecord, Araeshga } from '../../services/records';
import { editorPlaceholder } from '../../services/salon-records';
import { StoreKey, StoreValues, Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { FakeStore } from '../../testing/fake-store';
import { MyProfilePage } from './my-profile.page';

/**
 * A promise together with its own settling functions, so a test decides when, in which order and
 * how a reply arrives.
 */
interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the "!" marks only tell the compiler so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * A timer fires only after the queued promise callbacks have run, so a whole chain of awaits gets
 * through, however many steps it has. It stops at replies still pending, which the test must
 * settle itself.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

const BASE = 'https://api.example/';
/**
 * Accepts lowercase hexadecimal only, in groups of 8-4-4-4-12.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const GALLERY = 'bbbb0000-1111-2222-3333-444455556666';
/**
 * The three gallery entries agree with numOfimg 3. That count also serves as the zero-based slot
 * of the next picture, which is why the gallery tests expect slot 3.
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
    { id: '3', name: '30.jpg' },
  ],
  gallery_name: GALLERY,
  numOfimg: 3,
  numcos: 4,
};
const PICKED: LocalPicture = { location: 'blob:picked', displayAddress: 'blob:picked' };
const CROPPED: LocalPicture = { location: 'blob:cropped', displayAddress: 'blob:cropped' };
/**
 * Shares address, lat and lng with the salon record and carries the coordinates as numbers where
 * that record has text, so a merge shows in all three fields.
 */
const CHOSEN: AddressRecord = { address: 'مشهد، بلوار وکیل آباد .', lat: 36.29, lng: 59.6 };

/**
 * Logs writes made through set(), nulls included, so a test can tell a key that was cleared from
 * one that was never touched. Values seeded straight into the values map bypass this log.
 */
class RecordingStore extends FakeStore {
  writes: Array<[StoreKey, unknown]> = [];
  override async set<K extends StoreKey>(key: K, value: StoreValues[K] | null): Promise<void> {
    this.writes.push([key, value]);
    await super.set(key, value);
  }
}

class FakeBackend {
  saves: Array<{ path: string; body: Record<string, unknown>; reply: Pending<unknown> }> = [];
  gets: Array<{ path: string; fields: ReadonlyArray<readonly [string, string]>; reply: Pending<unknown> }> =
    [];
  postText(path: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = pending<unknown>();
    // The body is copied at call time; if the page changed the same object later, the recorded
    // request would still show what was sent.
    this.saves.push({ path, body: structuredClone(body), reply });
    return reply.promise;
  }
  get(path: string, fields: ReadonlyArray<readonly [string, string]>): Promise<unknown> {
    const reply = pending<unknown>();
    this.gets.push({ path, fields, reply });
    return reply.promise;
  }
}

/**
 * An upload stays open until the test settles it, which lets a test finish the record's save and
 * the picture's upload in either order.
 */
class FakeUploader {
  uploads: Array<{ request: UploadRequest; done: Pending<void> }> = [];
  upload(request: UploadRequest): Promise<void> {
    const done = pending<void>();
    this.uploads.push({ request, done });
    return done.promise;
  }
}

describe('MyProfilePage', () => {
  let store: RecordingStore;
  let backend: FakeBackend;
  let uploader: FakeUploader;
  let forwards: string[];
  let alerts: string[];
  let failures: unknown[];
  // The picker and cropper doubles call these through arrow functions at each use, so a test can
  // reassign them after the page exists and change only the next pick or crop.
  let pickResult: () => Promise<LocalPicture | null>;
  let cropResult: () => Promise<LocalPicture>;

  beforeEach(() => {
    // The codelog seeded here is the value later expected in save bodies, upload requests and
    // deletion fields.
    store = new RecordingStore({ userdata: { state: 'ok', codelog: 'tok-1', active2: 1 }, araeshga: SALON });
    backend = new FakeBackend();
    uploader = new FakeUploader();
    forwards = [];
    alerts = [];
    failures = [];
    pickResult = async () => PICKED;
    cropResult = async () => CROPPED;
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: store },
        { provide: Backend, useValue: backend },
        { provide: Uploader, useValue: uploader },
        {
          provide: NavController,
          useValue: {
            // Folds the replaceUrl option into the recorded text, so one comparison checks both
            // the target and whether the editor leaves the history.
            navigateForward: async (url: string, options?: { replaceUrl?: boolean }) =>
              forwards.push(options?.replaceUrl ? `${url} (replacing the editor)` : url),
          },
        },
        { provide: FailureNotices, useValue: { show: async (f: unknown) => void failures.push(f) } },
        { provide: SystemAlert, useValue: { alert: async (text: string) => void alerts.push(text) } },
        { provide: PhotoPicker, useValue: { pick: () => pickResult() } },
        { provide: Cropper, useValue: { crop: () => cropResult() } },
        { provide: APP_CONFIG, useValue: { Server_URL: BASE } as AppConfig },
      ],
    });
  });

  // The injection context lets the page's inject() calls work without a component fixture. Angular
  // therefore runs no lifecycle hooks, and the entry hook has to be called here. That hook
  // resolves even while a backend read it led to is still open.
  async function shownPage(): Promise<MyProfilePage> {
    const page = TestBed.runInInjectionContext(() => new MyProfilePage());
    await page.ionViewWillEnter();
    return page;
  }

  describe('the record and the address', () => {
    it('edits the handed-over record and shows its pictures at their media addresses', async () => {
      const page = await shownPage();
      expect(page.araeshga()).toEqual(SALON);
      expect(page.avatarAddress()).toBe(`${BASE}/midea/${SALON.avatar}/${SALON.avatar}.jpg`);
      expect(page.galleryTiles().map((tile) => tile.address)).toEqual(
        ['10.jpg', '20.jpg', '30.jpg'].map((name) => `${BASE}/midea/${GALLERY}/${name}`),
      );
      page.edit('name', 'سالن نرگس');
      page.edit('bio', 'رنگ و لایت');
      // A cleared input may hand over null; the record must hold an empty string instead.
      page.edit('tel', null);
      expect(page.araeshga()).toMatchObject({ name: 'سالن نرگس', bio: 'رنگ و لایت', tel: '' });
      // Mixes Persian digits (the first seven) with Arabic-Indic ones (the last four); both sets
      // must come out as ASCII digits.
      page.editPhone('۰۵۱۳۸۰۰١٢٣٤');
      expect(page.araeshga().tel).toBe('05138001234');
    });

    it('applies the picked address at the first showing and clears it, and keeps it when shown again', async () => {
      store.values.set('addressback', CHOSEN);
      const page = await shownPage();
      expect(page.araeshga()).toEqual({ ...SALON, ...CHOSEN });
      expect(store.values.get('addressback')).toBeNull();
      // The stored salon still has the old address at this point, so taking the record from the
      // store again would lose the picked one.
      await page.ionViewWillEnter();
      expect(page.araeshga()).toMatchObject(CHOSEN);
      // The key is cleared on each showing, even on the second, when nothing was waiting.
      expect(store.writes.filter(([key]) => key === 'addressback')).toEqual([
        ['addressback', null],
        ['addressback', null],
      ]);
    });

    it('opens the address picker without writing anything', async () => {
      const page = await shownPage();
      // Entering the page has already written to the store, so the count is compared with this
      // starting value and not with zero.
      const before = store.writes.length;
      page.set_address();
      expect(forwards).toEqual(['/set-address']);
      expect(store.writes.length).toBe(before);
    });
  });

  describe('saving', () => {
    it('sends the whole record with the session and the same avatar, uploads nothing, and opens the overview on any reply', async () => {
      store.values.set('addressback', CHOSEN);
      const page = await shownPage();
      page.edit('name', 'سالن نرگس');
      page.tab();
      expect(page.loading()).toBe(true);
      // The busy flag is set synchronously by tab(), but the request leaves only after
      // asynchronous steps, so the recorded save exists only after this wait.
      await settle();
      const [save] = backend.saves;
      expect(save.path).toBe('users/A_edit_araeshga2.php');
      expect(save.body).toEqual({ ...SALON, ...CHOSEN, name: 'سالن نرگس', codelog: 'tok-1' });
      expect(uploader.uploads).toEqual([]);
      // A reply whose state is "no" still opens the overview: only a rejected request counts as a
      // failed save.
      save.reply.resolve({ state: 'no' });
      await settle();
      expect(page.loading()).toBe(false);
      expect(forwards).toEqual(['/my-account (replacing the editor)']);
    });

    it('stays on the screen, not busy, and tells why when the save fails', async () => {
      const page = await shownPage();
      page.edit('name', 'سالن نرگس');
      page.tab();
      await settle();
      // The reason expected below is taken out of the JSON error text in this response, and the
      // 400 is reported as "refused".
      backend.saves[0].reply.reject(
        new HttpFailure({ status: 400, error: '{"error":"name must have at most 100 characters"}' }),
      );
      await settle();
      expect(page.loading()).toBe(false);
      expect(forwards).toEqual([]);
      expect(alerts).toEqual([]);
      expect(failures).toEqual([
        expect.objectContaining({ kind: 'refused', reason: 'name must have at most 100 characters' }),
      ]);
      // The edit survives the failure, so the user can try again without typing it anew.
      expect(page.araeshga().name).toBe('سالن نرگس');
    });

    it.each<[string, 'ok' | 'fails', string[]]>([
      ['a stored avatar', 'ok', []],
      ['a failed avatar upload', 'fails', ['error{"status":500,"message":"Http failure response: 500"}']],
    ])(
      'with a new avatar names it by a new identifier and uploads it beside the record: %s',
      async (_case, outcome, alertTexts) => {
        const page = await shownPage();
        await page.openGallery();
        expect(page.avatarAddress()).toBe(CROPPED.displayAddress);
        page.tab();
        await settle();
        const [save] = backend.saves;
        // The new identifier names both the folder and the file, matching the folder/file pattern
        // of the avatar's media address.
        const avatar = save.body['avatar'] as string;
        expect(avatar).toMatch(GUID);
        expect(avatar).not.toBe(SALON.avatar);
        expect(uploader.uploads.map((u) => u.request)).toEqual([
          { location: CROPPED.location, fileName: `${avatar}.jpg`, dir: avatar, codelog: 'tok-1' },
        ]);

        save.reply.resolve({ state: 'ok' });
        await settle();
        expect(forwards).toEqual(['/my-account (replacing the editor)']);
        // The save is answered but the upload is not: navigation has already happened, while the
        // busy flag waits for both. A failed upload then adds an alert and does not undo the
        // navigation.
        expect(page.loading()).toBe(true);
        if (outcome === 'ok') uploader.uploads[0].done.resolve();
        else uploader.uploads[0].done.reject(new UploadError(500, 'Http failure response: 500'));
        await settle();
        expect(page.loading()).toBe(false);
        expect(alerts).toEqual(alertTexts);
      },
    );

    it.each<[string, unknown]>([
      ['nothing handed over', null],
      ['the account placeholder', { id: '0', name: '', address: '', gallery_name: '', gallery: [] }],
    ])(
      'refuses to save %s, which would blank the profile, and reads the salon itself instead',
      async (_case, handedOver) => {
        // Neither null nor the record with id "0" counts as a real salon, so saving stays blocked
        // until a backend read has delivered one.
        store.values.set('araeshga', handedOver);
        const page = await shownPage();
        expect(page.canSave()).toBe(false);
        page.tab();
        expect(backend.saves).toEqual([]);
        expect(page.loading()).toBe(false);

        await settle();
        expect(page.status.loading()).toBe(true);
        expect(backend.gets.map((g) => g.path)).toEqual(['users/A_get_araeshga_2.php']);
        backend.gets[0].reply.reject(new HttpFailure({ status: 0 }));
        await settle();
        expect([page.status.failed(), page.canSave()]).toEqual([true, false]);

        // The retry is not awaited yet, because its reply can be settled only once the second
        // request has been recorded; awaiting it here would hang.
        const again = page.load();
        await settle();
        backend.gets[1].reply.resolve(SALON);
        await again;
        expect([page.status.failed(), page.canSave(), page.araeshga()]).toEqual([false, true, SALON]);
      },
    );

    it('keeps the uncropped avatar after a failed crop and leaves everything after a cancelled pick', async () => {
      const page = await shownPage();
      pickResult = async () => null;
      await page.openGallery();
      expect(page.newAvatar()).toBeNull();
      pickResult = async () => PICKED;
      // Cropping comes after picking, so a failure here leaves the picked picture in place as the
      // new avatar, whereas the cancelled pick above set nothing.
      cropResult = async () => Promise.reject(new CropFailure('cancelled'));
      await page.openGallery();
      expect(page.newAvatar()).toEqual(PICKED);
      expect(alerts).toEqual(['Error cropping imagecancelled']);
    });
  });

  describe('the gallery', () => {
    it('puts a new picture in the slot numOfimg names and uploads it into the gallery folder', async () => {
      const page = await shownPage();
      await page.openGallerytoprofile(page.araeshga().numOfimg);
      // Seven slots, with the preview at index 3. It appears before the upload has been answered.
      expect(page.clickedImagePaths()).toEqual([null, null, null, CROPPED.displayAddress, null, null, null]);
      await settle();
      const [upload] = uploader.uploads;
      expect(upload.request).toMatchObject({ location: CROPPED.location, dir: GALLERY, codelog: 'tok-1' });
      // The name is a whole number from 0 to 999999 without leading zeros: "0.jpg" fits, "007.jpg"
      // does not.
      expect(upload.request.fileName).toMatch(/^(0|[1-9]\d{0,5})\.jpg$/);
      upload.done.resolve();
      await settle();
      expect(page.araeshga().numOfimg).toBe(4);
    });

    it('after a failed upload alerts, takes its preview away, clears the busy flag and keeps the count, so the next picture takes the same slot', async () => {
      const page = await shownPage();
      // Set by hand so that the later false can only come from the failure handling.
      page.loading.set(true);
      await page.openGallerytoprofile(3);
      await settle();
      expect(page.clickedImagePaths()[3]).toBe(CROPPED.displayAddress);
      uploader.uploads[0].done.reject(new UploadError(400, 'the gallery holds at most 7 pictures'));
      await settle();
      expect(alerts).toEqual(['error{"status":400,"message":"the gallery holds at most 7 pictures"}']);
      expect(page.loading()).toBe(false);
      expect(page.araeshga().numOfimg).toBe(3);
      expect(page.clickedImagePaths()).toEqual(Array(7).fill(null));
    });

    it('uploads nothing after a failed crop and keeps the uncropped preview in the slot', async () => {
      const page = await shownPage();
      cropResult = async () => Promise.reject(new CropFailure('no frame'));
      await page.openGallerytoprofile(3);
      expect(page.clickedImagePaths()[3]).toBe(PICKED.displayAddress);
      // A gallery picture goes up only when its crop succeeded, although the uncropped preview
      // stays visible.
      expect(uploader.uploads).toEqual([]);
      expect(alerts).toEqual(['Error cropping imageno frame']);
    });

    it('gives two pictures picked before either upload is done the same slot and counts both', async () => {
      const page = await shownPage();
      await page.openGallerytoprofile(page.araeshga().numOfimg);
      const second = { location: 'blob:second', displayAddress: 'blob:second' };
      cropResult = async () => second;
      // The count is still 3, since it rises only when an upload completes, so this preview
      // replaces the first one in slot 3.
      await page.openGallerytoprofile(page.araeshga().numOfimg);
      expect(page.clickedImagePaths().filter(Boolean)).toEqual(['blob:second']);
      expect(page.clickedImagePaths()[3]).toBe('blob:second');
      await settle();
      uploader.uploads.forEach((u) => u.done.resolve());
      await settle();
      expect(uploader.uploads).toHaveLength(2);
      // Each finished upload adds one to the count as it stands then: 3 to 4, then 4 to 5. Adding
      // to the count remembered at picking time would end at 4.
      expect(page.araeshga().numOfimg).toBe(5);
    });

    it('hides the camera tile at 7 pictures and shows it again after a deletion', async () => {
      const seven = Array.from({ length: 7 }, (_, i) => ({ id: String(i), name: `${i}.jpg` }));
      store.values.set('araeshga', { ...SALON, gallery: seven, numOfimg: 7 });
      const page = await shownPage();
      expect(page.canAddPhoto()).toBe(false);
      // The name tells the backend which file to delete; the index tells the page which entry to
      // drop from its own list.
      const deleted = page.deletimg('2.jpg', 2);
      await settle();
      expect(backend.gets.map((g) => [g.path, g.fields])).toEqual([
        [
          'users/A_deletimg.php',
          [
            ['codelog', 'tok-1'],
            ['name', '2.jpg'],
            ['gallery', GALLERY],
          ],
        ],
      ]);
      // The content of the reply does not matter; any resolved request lets the entry go and
      // lowers the count from 7 to 6, which brings the camera tile back.
      backend.gets[0].reply.resolve('anything');
      await deleted;
      expect(page.araeshga().gallery.map((e) => e.name)).toEqual([
        '0.jpg',
        '1.jpg',
        '3.jpg',
        '4.jpg',
        '5.jpg',
        '6.jpg',
      ]);
      expect(page.araeshga().numOfimg).toBe(6);
      expect(page.canAddPhoto()).toBe(true);
    });

    it('changes nothing when a deletion fails, and tells it', async () => {
      const page = await shownPage();
      const deleted = page.deletimg('20.jpg', 1);
      await settle();
      // Status 0 is reported as "unreachable" through the failure notices, not through the system
      // alert that failed uploads use.
      backend.gets[0].reply.reject(new HttpFailure({ status: 0 }));
      await deleted;
      expect(page.araeshga()).toEqual(SALON);
      expect(alerts).toEqual([]);
      expect(failures).toEqual([expect.objectContaining({ kind: 'unreachable' })]);
    });

    it('reuses the slot the lower count names after a deletion, replacing the preview shown there', async () => {
      const page = await shownPage();
      await page.openGallerytoprofile(page.araeshga().numOfimg);
      await settle();
      uploader.uploads[0].done.resolve();
      await settle();
      // The finished upload raised the count from 3 to 4 and this deletion brings it back to 3, so
      // the next picture lands on the slot where the earlier preview still sits.
      const deleted = page.deletimg('10.jpg', 0);
      await settle();
      backend.gets[0].reply.resolve({ state: 'ok' });
      await deleted;
      expect(page.araeshga().numOfimg).toBe(3);
      cropResult = async () => ({ location: 'blob:next', displayAddress: 'blob:next' });
      await page.openGallerytoprofile(page.araeshga().numOfimg);
      expect(page.clickedImagePaths().filter(Boolean)).toEqual(['blob:next']);
    });
  });

  it('holds the editor placeholder until the store has answered', () => {
    // The entry hook is deliberately not called, so this is the record the page holds from
    // construction on.
    const page = TestBed.runInInjectionContext(() => new MyProfilePage());
    expect(page.araeshga()).toEqual(editorPlaceholder());
  });
});
