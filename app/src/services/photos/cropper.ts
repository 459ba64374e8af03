import { inject, Injectable, Injector } from '@angular/core';
import { TranslateService } from '../language/translate';
import { CropFailure } from './crop-failure';
import { LocalPicture } from './local-picture';

/** Lets the owner crop a picked picture; rejects with a CropFailure when dismissed or when cropping fails. */
@Injectable({ providedIn: 'root' })
export class Cropper {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  async crop(picture: LocalPicture): Promise<LocalPicture> {
    // The cropper library and Ionic's modal load with their first use, not with every screen that can
    // pick a picture.
    const [{ CropperModal }, { MODALS }] = await Promise.all([
      import('../../ui/cropper-modal.component'),
      import('./modals'),
    ]);
    const modal = await this.injector.get(MODALS).create({
      component: CropperModal,
      componentProps: { source: picture.displayAddress },
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': this.translate.instant('crop_photo') as string },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<LocalPicture | string | null>();
    if (role === 'cropped' && data && typeof data === 'object') return data;
    if (role === 'failed' && typeof data === 'string') throw new CropFailure(data);
    throw new CropFailure('cancelled');
  }
}
