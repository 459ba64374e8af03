/*
 * Runs the real GalleryFlow with fakes around it: a picker, a cropper, a picture check, and
 * recorders for notices and alerts. The fakes read the suite's variables when they are called, so
 * a test can reassign picked, crop or isPicture after the flow has been built in beforeEach. Each
 * test then passes callbacks that push into arrays, and compares what was chosen, uploaded and
 * told to the owner.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '../notices';
import { SystemAlert } from '../system-alert';
import { providePersianTexts } from '../../testing/persian-texts';
import { CropFailure } from './crop-failure';
import { Cropper } from './cropper';
import { GalleryFlow } from './gallery-flow';
import { LocalPicture } from './local-picture';
import { PhotoPicker } from './photo-picker';
import { PictureCheck } from './picture-check';

const PICKED: LocalPicture = {
  location: 'file:///picked.jpg',
  displayAddress: 'http://localhost/_capacitor_file_/picked.jpg',
};
const CROPPED: LocalPicture = { location: 'blob:cropped', displayAddress: 'blob:cropped' };

describe('GalleryFlow', () => {
  let picked: LocalPicture | null;
  let crop: () => Promise<LocalPicture>;
  let alerts: string[];
  let notices: string[];
  let isPicture: boolean;
  // Counts calls to the cropper; the fake raises it before crop() runs, so a crop that rejects
  // would count too.
  let cropped: number;
  let flow: GalleryFlow;

  beforeEach(() => {
    picked = PICKED;
    crop = async () => CROPPED;
    alerts = [];
    notices = [];
    isPicture = true;
    cropped = 0;
    TestBed.configureTestingModule({
      providers: [
        providePersianTexts(),
        { provide: PhotoPicker, useValue: { pick: async () => picked } },
        { provide: Cropper, useValue: { crop: () => (cropped++, crop()) } },
        { provide: PictureCheck, useValue: { isPicture: async () => isPicture } },
        { provide: Notices, useValue: { show: async (text: string) => void notices.push(text) } },
        { provide: SystemAlert, useValue: { alert: async (m: string) => void alerts.push(m) } },
      ],
    });
    flow = TestBed.inject(GalleryFlow);
  });

  // Columns: title, outcome of the crop, pictures given to choose in order, pictures given to
  // upload, alert texts. The flow joins its prefix and the failure text without a separator, hence
  // "imagecancelled".
  it.each<[string, () => Promise<LocalPicture>, LocalPicture[], LocalPicture[], string[]]>([
    [
      'shows the picked then the cropped picture, and uploads the cropped one',
      async () => CROPPED,
      [PICKED, CROPPED],
      [CROPPED],
      [],
    ],
    [
      'keeps the uncropped preview and uploads nothing when the crop is dismissed',
      () => Promise.reject(new CropFailure('cancelled')),
      [PICKED],
      [],
      ['Error cropping imagecancelled'],
    ],
    [
      'alerts with the failure text when cropping fails',
      () => Promise.reject(new Error('canvas is empty')),
      [PICKED],
      [],
      ['Error cropping imagecanvas is empty'],
    ],
  ])('slot: %s', async (_, cropper, shown, uploaded, expectedAlerts) => {
    crop = cropper;
    const chosen: LocalPicture[] = [];
    const uploads: LocalPicture[] = [];
    await flow.pickIntoSlot(
      (p) => chosen.push(p),
      (p) => uploads.push(p),
    );
    expect(chosen).toEqual(shown);
    expect(uploads).toEqual(uploaded);
    expect(alerts).toEqual(expectedAlerts);
  });

  it('changes nothing when the library is dismissed', async () => {
    picked = null;
    const chosen: LocalPicture[] = [];
    await flow.pickOne((p) => chosen.push(p));
    // Both callbacks fill the same array, so a stray upload would show up as well as a stray
    // choice.
    await flow.pickIntoSlot(
      (p) => chosen.push(p),
      (p) => chosen.push(p),
    );
    expect(chosen).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('tells a file that is not a picture so, opens no cropper and chooses nothing', async () => {
    isPicture = false;
    const chosen: LocalPicture[] = [];
    await flow.pickOne((p) => chosen.push(p));
    await flow.pickIntoSlot(
      (p) => chosen.push(p),
      (p) => chosen.push(p),
    );
    expect([chosen, cropped, alerts]).toEqual([[], 0, []]);
    // Two notices, one for each entry point; a refused file is told through Notices and leaves
    // alerts empty.
    expect(notices).toEqual(Array(2).fill('این فایل تصویر نیست؛ یک عکس انتخاب کنید'));
  });
});
