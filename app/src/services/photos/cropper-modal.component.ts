/*
 * Shows a picked picture in a square crop frame and closes the modal with the outcome. The cropper
 * loads `source` and reports when it is ready, which enables the done button; done() then asks it
 * for a JPEG blob. Cancelling, a picture that does not load, and both outcomes of done() end in
 * finish(), which hands the data and a role to whoever opened the modal.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../language/translate';
import { ImageCropperComponent } from 'ngx-image-cropper';
import { cropFailureText } from './crop-failure';
import { LocalPicture } from './local-picture';
import { MODALS } from './modals';

/**
 * Tells the opener how to read the data: a LocalPicture for 'cropped', a text for 'failed', null
 * for 'cancel'.
 */
export type CropRole = 'cropped' | 'failed' | 'cancel';

/** The crop frame over a picked picture; dismisses with the cropped JPEG, a failure text, or nothing. */
@Component({
  selector: 'app-cropper-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonContent, ImageCropperComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="crop-cancel" [attr.aria-label]="'cancel' | translate" (click)="cancel()">
            <i class="zmdi zmdi-close"></i>
          </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button
            data-test="crop-done"
            [attr.aria-label]="'crop_done' | translate"
            [disabled]="!ready() || busy()"
            (click)="done()"
          >
            <i class="zmdi zmdi-check"></i>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <image-cropper
        [imageURL]="source()"
        [autoCrop]="false"
        output="blob"
        format="jpeg"
        [imageQuality]="100"
        [maintainAspectRatio]="true"
        [aspectRatio]="1"
        [resizeToWidth]="800"
        [onlyScaleDown]="true"
        (cropperReady)="ready.set(true)"
        (loadImageFailed)="finish(null, 'failed', 'the picture could not be loaded')"
      />
    </ion-content>
  `,
  styles: `
    image-cropper {
      max-height: 100%;
    }
    ion-button {
      font-size: 1.5rem;
    }
  `,
})
export class CropperModal {
  private readonly modals = inject(MODALS);
  private readonly cropper = viewChild.required(ImageCropperComponent);

  readonly source = input.required<string>();
  protected readonly ready = signal(false);
  /**
   * Blocks a second crop while one runs. It is not set back, because both outcomes of done()
   * dismiss the modal.
   */
  protected readonly busy = signal(false);

  cancel(): void {
    void this.finish(null, 'cancel');
  }

  /**
   * Automatic cropping is off, so the picture is made only here. The result is at most 800 pixels
   * wide: a crop 1200 wide is scaled down to 800, one 500 wide stays at 500.
   */
  async done(): Promise<void> {
    this.busy.set(true);
    try {
      const event = await this.cropper().crop('blob');
      if (!event?.blob) throw new Error('the cropper produced no picture');
      // An object address stands in for the cropped file: the uploader reads its bytes back from it.
      const address = URL.createObjectURL(event.blob);
      await this.finish({ location: address, displayAddress: address }, 'cropped');
    } catch (failure) {
      await this.finish(null, 'failed', cropFailureText(failure));
    }
  }

  /**
   * The picture wins over the failure text, and with neither the data is null, never undefined.
   */
  async finish(picture: LocalPicture | null, role: CropRole, failure?: string): Promise<void> {
    await this.modals.dismiss(picture ?? failure ?? null, role);
  }
}
