import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../language/translate';
import { describe, expect, it } from 'vitest';
import { CropFailure } from './crop-failure';
import { Cropper } from './cropper';
import { CropperModal } from '../../ui/cropper-modal.component';
import { LocalPicture } from './local-picture';
import { MODALS } from './modals';

const PICKED: LocalPicture = {
  location: 'file:///p.jpg',
  displayAddress: 'http://localhost/_capacitor_file_/p.jpg',
};
const CROPPED: LocalPicture = { location: 'blob:c', displayAddress: 'blob:c' };

function cropperDismissedWith(data: unknown, role: string | undefined) {
  const created: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: MODALS,
        useValue: {
          create: async (options: unknown) => {
            created.push(options);
            return { present: async () => undefined, onDidDismiss: async () => ({ data, role }) };
          },
        },
      },
    ],
  });
  return { cropper: TestBed.inject(Cropper), created };
}

describe('Cropper', () => {
  it('opens the crop frame on the picture and yields the cropped file', async () => {
    const { cropper, created } = cropperDismissedWith(CROPPED, 'cropped');
    await expect(cropper.crop(PICKED)).resolves.toEqual(CROPPED);
    expect(created).toEqual([
      expect.objectContaining({ component: CropperModal, componentProps: { source: PICKED.displayAddress } }),
    ]);
  });

  it.each<[string, unknown, string | undefined, string]>([
    ['a failed crop', 'the picture could not be loaded', 'failed', 'the picture could not be loaded'],
    ['the cancel button', null, 'cancel', 'cancelled'],
    ['the hardware back button', undefined, 'backdrop', 'cancelled'],
    ['a dismissal without a role', undefined, undefined, 'cancelled'],
  ])('rejects with a failure text after %s', async (_, data, role, text) => {
    const { cropper } = cropperDismissedWith(data, role);
    const failure = await cropper.crop(PICKED).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CropFailure);
    expect((failure as CropFailure).message).toBe(text);
  });
});
