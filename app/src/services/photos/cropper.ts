import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BACK_BUTTON_PRIORITY } from '../back-button-policy';
import { TranslateService } from '../language/translate';
import { CropFailure } from './crop-failure';
import { LocalPicture } from './local-picture';

/** Lets the owner crop a picked picture; rejects with a CropFailure when dismissed or when cropping fails. */
@Injectable({ providedIn: 'root' })
export class Cropper {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);

  async crop(picture: LocalPicture): Promise<LocalPicture> {
    // The cropper library and Ionic's modal load with their first use, not with every screen that can
    // pick a picture.
    const [{ CropperModal }, { MODALS }] = await Promise.all([
      import('./cropper-modal.component'),
      import('./modals'),
    ]);
    const modal = await this.injector.get(MODALS).create({
      component: CropperModal,
      componentProps: { source: picture.displayAddress },
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': this.translate.instant('crop_photo') as string },
    });
    // The hardware back key closes the cropper, as it closes the app's prompts, before it goes back a
    // screen (the cropper takes no tap on its backdrop, which Ionic would also read as the back key).
    const back = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY + 1, () => {
      void modal.dismiss(null, 'cancel');
    });
    await modal.present();
    const { data, role } = await modal
      .onDidDismiss<LocalPicture | string | null>()
      .finally(() => back.unsubscribe());
    if (role === 'cropped' && data && typeof data === 'object') return data;
    if (role === 'failed' && typeof data === 'string') throw new CropFailure(data);
    throw new CropFailure('cancelled');
  }
}
