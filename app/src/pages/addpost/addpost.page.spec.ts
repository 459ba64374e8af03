/*
 * Checks the add-post page, partly through its rendered template: publishing a post, and picking,
 * cropping and uploading its photos. The fakes keep publishes, uploads and the device position
 * open until a test settles them, and write notices, alerts and going back into one list, so that
 * their order can be compared too. Photos go up as soon as they are picked, apart from the
 * publish; the two are tied together by page.imgid, which is the folder of the uploads and a field
 * of the post.
 */
import { HttpFailure } from '../../services/http-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';
import { Backend } from '../../services/backend';
import { LatLng } from '../../services/map/lat-lng';
import { Notices } from '../../services/notices';
import { CropFailure } from '../../services/photos/crop-failure';
import { Cropper } from '../../services/photos/cropper';
import { LocalPicture } from '../../services/photos/local-picture';
import { PhotoPicker } from '../../services/photos/photo-picker';
import { UploadError, UploadRequest, Uploader } from '../../services/api/uploader';
import { Position } from '../../services/position';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { PostPublished } from '../../services/post-published';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { providePersianTexts } from '../../testing/persian-texts';
import { AddpostPage } from './addpost.page';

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

describe('AddpostPage', () => {
  let store: FakeStore;
  let publishes: Array<{ path: string; body: object; reply: Pending<unknown> }>;
  let uploads: Array<{ request: UploadRequest; done: Pending<void> }>;
  let position: Pending<LatLng>;
  let events: string[];
  let picks: Array<LocalPicture | null>;
  let crop: (picture: LocalPicture) => Promise<LocalPicture>;
  let fixture: ComponentFixture<AddpostPage>;
  let page: AddpostPage;

  beforeEach(async () => {
    store = new FakeStore({ userdata: { state: 'ok', codelog: 'tok-8', active2: 1 } });
    publishes = [];
    uploads = [];
    // Stays open unless a test resolves it; until then the post is expected to carry the default
    // position, lat 33 and lng 44.
    position = pending<LatLng>();
    events = [];
    picks = [];
    // The Cropper fake calls whatever crop holds at that moment, so a test can swap it between two
    // picks. By default blob:p0 becomes blob:p0-cropped, which tells the cropped picture from the
    // picked one.
    crop = async (picture) => ({
      location: `${picture.location}-cropped`,
      displayAddress: `${picture.location}-cropped`,
    });
    let picked = 0;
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
            postText: (path: string, body: object) => {
              const reply = pending<unknown>();
              publishes.push({ path, body, reply });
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
        { provide: Position, useValue: { current: () => position.promise } },
        { provide: Notices, useValue: { show: async (text: string) => void events.push(`notice ${text}`) } },
        {
          provide: SystemAlert,
          useValue: { alert: async (text: string) => void events.push(`alert ${text}`) },
        },
        { provide: NavController, useValue: { back: () => void events.push('back') } },
        {
          provide: PhotoPicker,
          useValue: {
            // Queued picks come first, and a null among them stands for a pick that brought no
            // picture. After that the pictures are numbered: location reads the counter, then
            // displayAddress reads and raises it, so both say blob:p0 and the next pick says
            // blob:p1.
            pick: async () =>
              picks.length
                ? picks.shift()!
                : { location: `blob:p${picked}`, displayAddress: `blob:p${picked++}` },
          },
        },
        { provide: Cropper, useValue: { crop: (picture: LocalPicture) => crop(picture) } },
      ],
    });
    fixture = TestBed.createComponent(AddpostPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flushPromises();
    // No Ionic outlet shows the page here, so the entry hook is called by hand, once the first
    // rendering and its promises are done.
    page.ionViewWillEnter();
  });

  const root = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Promises are flushed first, so that what they changed is already in the page when it is drawn;
  // whenStable then waits for rendering to settle.
  async function render(): Promise<void> {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('makes a new photo folder each time it is about to be shown', () => {
    const first = page.imgid;
    page.ionViewWillEnter();
    expect([first, page.imgid].every((id) => GUID.test(id))).toBe(true);
    expect(page.imgid).not.toBe(first);
  });

  it.each([
    ['no title', '', 'متن'],
    ['no description', 'عنوان', ''],
    ['nothing', '', ''],
  ])('with %s shows the starting notice and sends nothing', async (_, name, text) => {
    page.name.set(name);
    page.text.set(text);
    await page.addpost();
    // Only an empty string counts as missing: the next test publishes a title of two spaces.
    expect(events).toEqual(['notice لطفا فیلد های ضروری  را تکمیل کنید']);
    expect([publishes, page.loading()]).toEqual([[], false]);
  });

  it('publishes the texts (spaces count), the folder and the default position, then goes back with a notice', async () => {
    page.name.set('  ');
    page.text.set(' ');
    const done = page.addpost();
    expect(page.loading()).toBe(true);
    await flushPromises();
    expect(publishes.map((p) => p.path)).toEqual(['users/posts/addpost.php']);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. The
    // position is still unknown here, hence 33 and 44.
    expect(JSON.stringify(publishes[0].body)).toBe(
      JSON.stringify({
        text: ' ',
        title: '  ',
        imgid: page.imgid,
        lat: 33,
        lng: 44,
        year: 500,
        type: 3,
        codelog: 'tok-8',
      }),
    );
    publishes[0].reply.resolve({ state: 'ok' });
    await done;
    expect(page.loading()).toBe(false);
    expect(page.ms()).toBe('پست شما با موفقیت منتشر شد');
    // Both went into the same list, so this also checks that the notice comes before going back.
    expect(events).toEqual(['notice پست شما با موفقیت منتشر شد', 'back']);
    // The feed is told, so that it shows the post at once.
    expect(TestBed.inject(PostPublished).count()).toBe(1);
  });

  it('sends the device position once it is known, and after a failed publish stays filled and says so', async () => {
    position.resolve({ lat: 35.71, lng: 51.42 });
    await flushPromises();
    page.name.set('تخفیف بهاره');
    page.text.set('رنگ مو با تخفیف');
    const first = page.addpost();
    await flushPromises();
    // Status 0 means that no answer came from the server, and the notice says so. The texts stay,
    // and no 'back' appears among the events.
    publishes[0].reply.reject(new HttpFailure({ status: 0 }));
    await first;
    expect([page.loading(), page.name(), page.text(), events]).toEqual([
      false,
      'تخفیف بهاره',
      'رنگ مو با تخفیف',
      ['notice پست منتشر نشد: ارتباط با سرور برقرار نشد'],
    ]);
    expect(TestBed.inject(PostPublished).count()).toBe(0);

    void page.addpost();
    await flushPromises();
    // Both attempts carry the same folder, as the page was not entered again in between; photos
    // already uploaded therefore still belong to the post.
    expect(publishes.map((p) => p.body)).toEqual([
      expect.objectContaining({ lat: 35.71, lng: 51.42, imgid: page.imgid }),
      expect.objectContaining({ lat: 35.71, lng: 51.42, imgid: page.imgid }),
    ]);
  });

  it('shows each photo in its slot at once and uploads the cropped one as the next number', async () => {
    await page.openGallerytoprofile(page.numOfimg());
    await page.openGallerytoprofile(page.numOfimg());
    await flushPromises();
    // Both uploads are still open: the number counts uploads started, not finished, and picking
    // does not wait for them. The second photo is therefore 1.jpg while 0.jpg is still on its way.
    expect(page.numOfimg()).toBe(2);
    expect(page.clickedImagePaths().slice(0, 3)).toEqual(['blob:p0-cropped', 'blob:p1-cropped', null]);
    expect(uploads.map((u) => u.request)).toEqual([
      { location: 'blob:p0-cropped', fileName: '0.jpg', dir: page.imgid, codelog: 'tok-8' },
      { location: 'blob:p1-cropped', fileName: '1.jpg', dir: page.imgid, codelog: 'tok-8' },
    ]);
    await render();
    expect(
      [...root().querySelectorAll<HTMLImageElement>('[data-test=slot-photo]')].map((i) => i.src),
    ).toEqual(['blob:p0-cropped', 'blob:p1-cropped']);
    expect(root().querySelectorAll('[data-test=slot] ion-progress-bar')).toHaveLength(2);
    uploads[0].done.resolve();
    await render();
    expect(root().querySelectorAll('[data-test=slot] ion-progress-bar')).toHaveLength(1);
  });

  it('keeps the number of a failed upload, removes its preview and alerts it; a failed crop uploads nothing and leaves the preview', async () => {
    await page.openGallerytoprofile(0);
    await flushPromises();
    // Set by hand, so that the check below shows the failed upload turning it off.
    page.loading.set(true);
    expect(page.clickedImagePaths()[0]).toBe('blob:p0-cropped');
    uploads[0].done.reject(new UploadError(413, 'too large'));
    await flushPromises();
    expect(events).toEqual(['alert error{"status":413,"message":"too large"}']);
    // The failed photo keeps its number: slot 0 is empty again, but numOfimg stays 1, so the next
    // file is 1.jpg and not a second 0.jpg.
    expect([page.numOfimg(), page.loading(), page.clickedImagePaths()[0]]).toEqual([1, false, null]);

    crop = () => Promise.reject(new CropFailure('cancelled'));
    await page.openGallerytoprofile(page.numOfimg());
    expect(events.at(-1)).toBe('alert Error cropping imagecancelled');
    // A failed crop takes no number. The slot still shows blob:p1, the picture as it was picked,
    // and uploads holds just the earlier one.
    expect([page.numOfimg(), uploads.length, page.clickedImagePaths()[1]]).toEqual([1, 1, 'blob:p1']);

    // The next pick fills the same slot.
    crop = async (picture) => ({
      location: `${picture.location}-c`,
      displayAddress: `${picture.location}-c`,
    });
    await page.openGallerytoprofile(page.numOfimg());
    await flushPromises();
    // The third picture picked, blob:p2, replaces the preview left in slot 1 and goes up as 1.jpg,
    // because the failed crop had not raised the number.
    expect([page.clickedImagePaths()[1], uploads[1].request.fileName]).toEqual(['blob:p2-c', '1.jpg']);

    picks.push(null);
    await page.openGallerytoprofile(page.numOfimg());
    expect([page.numOfimg(), uploads.length]).toEqual([2, 2]);
  });

  it('hides the camera tile once seven uploads have started; the seventh is 6.jpg in slot 6', async () => {
    await render();
    expect(root().querySelector('[data-test=pick-photo]')).not.toBeNull();
    for (let i = 0; i < 7; i++) {
      // The tile is looked up afresh in each round, as a rendering lies in between. The seventh
      // click still needs it, so it may go only after that.
      (root().querySelector('[data-test=pick-photo]') as HTMLButtonElement).click();
      await render();
    }
    uploads[2].done.reject(new UploadError(500, 'failed'));
    await render();
    expect(uploads.map((u) => u.request.fileName)).toEqual([
      '0.jpg',
      '1.jpg',
      '2.jpg',
      '3.jpg',
      '4.jpg',
      '5.jpg',
      '6.jpg',
    ]);
    expect(page.clickedImagePaths()[6]).toBe('blob:p6-cropped');
    // The tile stays hidden although one upload failed: the seven numbers, 0 to 6, are used up,
    // and a failure gives none back. Seven photos less the failed one leave the six slots counted
    // below.
    expect(root().querySelector('[data-test=pick-photo]')).toBeNull();
    // The third photo never reached the server: its tile is gone.
    expect(page.clickedImagePaths()[2]).toBeNull();
    expect(root().querySelectorAll('[data-test=slot]')).toHaveLength(6);
  });

  it('shows a spinner instead of the label and is disabled while publishing', async () => {
    page.name.set('a');
    page.text.set('b');
    await render();
    const button = root().querySelector('[data-test=submit]') as HTMLElement;
    expect(button.textContent?.trim()).toBe('ارسال');
    // The publish is not answered in this test, so the page stays in its publishing state while
    // the button is checked.
    void page.addpost();
    await render();
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    expect(
      button.hasAttribute('disabled') || (button as HTMLButtonElement & { disabled: boolean }).disabled,
    ).toBe(true);
  });
});
