import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '../language/translate';
import { CropFailure } from './crop-failure';
import { LocalPicture } from './local-picture';

/** Lets the owner crop a picked picture; rejects with a CropFailure when dismissed or when cropping fails. */
@Injectable({ providedIn: 'root' })
export class Cropper {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  async crop(picture: LocalPicture): Promise<LocalPicture> {
    // The cropper library loads with its first use, not with every screen that can pick a picture.
    const { CropperModal } = await import('./cropper-modal.component');
    const modal = await this.modals.create({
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
