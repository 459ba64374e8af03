/*
 * Checks how Cropper turns the end of the crop modal into a result: a picture on success, a
 * CropFailure otherwise. The first suite uses a modal that is dismissed at once with given data
 * and role. The second keeps the modal open until the back key's handler dismisses it, and follows
 * that handler from subscription to release.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../language/translate';
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it, vi } from 'vitest';
import { BACK_BUTTON_PRIORITY } from '../back-button-policy';
import { CropFailure } from './crop-failure';
import { Cropper } from './cropper';
import { CropperModal } from './cropper-modal.component';
import { LocalPicture } from './local-picture';
import { MODALS } from './modals';

/**
 * The two addresses differ so that the first test can prove the frame gets `displayAddress`, not
 * `location`.
 */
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

  // Only the 'failed' role carries its own text into the message. The other three reject with
  // 'cancelled', whether the data is null or undefined and even when there is no role.
  it.each<[string, unknown, string | undefined, string]>([
    ['a failed crop', 'the picture could not be loaded', 'failed', 'the picture could not be loaded'],
    ['the cancel button', null, 'cancel', 'cancelled'],
    ['the hardware back button', undefined, 'backdrop', 'cancelled'],
    ['a dismissal without a role', undefined, undefined, 'cancelled'],
  ])('rejects with a failure text after %s', async (_, data, role, text) => {
    const { cropper } = cropperDismissedWith(data, role);
    // The catch turns the rejection into a value. Had the crop resolved, `failure` would be a
    // picture and the instance check below would fail.
    const failure = await cropper.crop(PICKED).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CropFailure);
    expect((failure as CropFailure).message).toBe(text);
  });
});

describe('Cropper and the hardware back key', () => {
  it('closes the cropper as a cancel, above the app-wide back handler, and lets go of the key after', async () => {
    const handlers: { priority: number; run: () => void; gone: boolean }[] = [];
    // Replaced by the promise's own resolver once onDidDismiss() is called, so that dismiss() can
    // settle it.
    let dismissed: (result: { data: unknown; role: string }) => void = () => undefined;
    const dismissals: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority(priority: number, run: () => void) {
                const handler = { priority, run, gone: false };
                handlers.push(handler);
                // Marks the handler instead of removing it, so the test can still look at it after
                // the release.
                return { unsubscribe: () => (handler.gone = true) };
              },
            },
          },
        },
        {
          provide: MODALS,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: () => new Promise((resolve) => (dismissed = resolve)),
              dismiss: async (data: unknown, role: string) => {
                dismissals.push([data, role]);
                dismissed({ data, role });
              },
            }),
          },
        },
      ],
    });
    // Not awaited yet: the crop cannot settle before the back handler has run, so awaiting it here
    // would hang.
    const cropping = TestBed.inject(Cropper)
      .crop(PICKED)
      .catch((e: unknown) => e);
    // Waits because the subscription may come only after asynchronous steps of opening the modal.
    await vi.waitFor(() => expect(handlers).toHaveLength(1));
    // Ionic runs the handler with the highest priority first, so a lower one would let the
    // app-wide handler take the key.
    expect(handlers[0].priority).toBeGreaterThan(BACK_BUTTON_PRIORITY);
    handlers[0].run();
    const failure = await cropping;
    expect(dismissals).toEqual([[null, 'cancel']]);
    expect((failure as CropFailure).message).toBe('cancelled');
    expect(handlers[0].gone).toBe(true);
  });
});
