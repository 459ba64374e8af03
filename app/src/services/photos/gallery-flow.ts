import { inject, Injectable, Injector } from '@angular/core';
import { TranslateService } from '../language/translate';
import { Notices } from '../notices';
import { SystemAlert } from '../system-alert';
import { cropFailureText } from './crop-failure';
import { Cropper } from './cropper';
import { LocalPicture } from './local-picture';
import { PhotoPicker } from './photo-picker';
import { PictureCheck } from './picture-check';

/**
 * The photo flows the screens share: pick from the library, show the picture at once, crop it, show the
 * cropped one. A screen passes in where the picture goes (its field or one of its slots).
 */
@Injectable({ providedIn: 'root' })
export class GalleryFlow {
  private readonly picker = inject(PhotoPicker);
  private readonly cropper = inject(Cropper);
  private readonly alert = inject(SystemAlert);
  private readonly check = inject(PictureCheck);
  // Asked for only when a file must be refused: the notice is worded in the owner's language.
  private readonly injector = inject(Injector);

  /**
   * One picture for a screen that uploads later. A failed or dismissed crop leaves the uncropped picture
   * chosen, so that is the one uploaded.
   */
  async pickOne(choose: (picture: LocalPicture) => void): Promise<void> {
    await this.pickAndCrop(choose);
  }

  /** A picture for a slot, uploaded as soon as its crop is done; a failed crop uploads nothing. */
  async pickIntoSlot(
    choose: (picture: LocalPicture) => void,
    upload: (cropped: LocalPicture) => void,
  ): Promise<void> {
    const cropped = await this.pickAndCrop(choose);
    if (cropped) upload(cropped);
  }

  private async pickAndCrop(choose: (picture: LocalPicture) => void): Promise<LocalPicture | null> {
    const picked = await this.picker.pick();
    if (!picked) return null;
    // A file that is not a picture is told so and chosen nowhere; an earlier choice stays.
    if (!(await this.check.isPicture(picked.displayAddress))) {
      const text = this.injector.get(TranslateService).instant('not_a_picture') as string;
      await this.injector.get(Notices).show(text, { duration: 3000 });
      return null;
    }
    choose(picked);
    let cropped: LocalPicture;
    try {
      cropped = await this.cropper.crop(picked);
    } catch (failure) {
      await this.alert.alert('Error cropping image' + cropFailureText(failure));
      return null;
    }
    choose(cropped);
    return cropped;
  }
}
