import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';
import {
  MAX_BIO_LENGTH,
  MAX_FULLNAME_LENGTH,
  MAX_PHONE_LENGTH,
  MAX_SALON_NAME_LENGTH,
  MIN_REGISTRATION_TEXT,
} from '@velmora/contract/limits';
import { ApiFailure } from '../../services/api/api-failure';
import { FailureNotices } from '../../services/api/failure-notice';
import { MediaApi } from '../../services/api/media-api';
import { RegistrationForm, SalonApi } from '../../services/api/salon-api';
import { Notices } from '../../services/notices';
import { GalleryFlow } from '../../services/photos/gallery-flow';
import { LocalPicture } from '../../services/photos/local-picture';
import { guid } from '../../utils/media-address';
import { uploadFailureText } from '../../services/api/uploader';
import { normalizeDigits } from '../../utils/normalize-digits';
import { AddressRecord, UserData } from '../../services/records';
import { Session } from '../../services/session';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';

const INCOMPLETE_NOTICE = 'لطفا فیلد های ضروری  را تکمیل کنید';

/** The server trims the texts before it counts them, so spaces around them do not count here either. */
function longEnough(text: unknown): boolean {
  return typeof text === 'string' && [...text.trim()].length >= MIN_REGISTRATION_TEXT;
}

@Component({
  selector: 'app-register',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    BackControl,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonProgressBar,
    IonFooter,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage implements OnInit {
  private readonly store = inject(Store);
  private readonly salon = inject(SalonApi);
  private readonly media = inject(MediaApi);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly systemAlert = inject(SystemAlert);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly gallery = inject(GalleryFlow);
  private readonly session = inject(Session);

  /** The longest texts the backend takes. */
  readonly limits = {
    fullname: MAX_FULLNAME_LENGTH,
    title: MAX_SALON_NAME_LENGTH,
    bio: MAX_BIO_LENGTH,
    phone: MAX_PHONE_LENGTH,
  };

  readonly fullname = signal('');
  readonly title = signal('');
  readonly biu = signal('');
  /** Absent until the owner edits the field; an untouched number is left out of the save. */
  readonly phone = signal<string | undefined>(undefined);
  readonly address = signal<AddressRecord>({ address: ' ', lat: '55', lng: '36' });
  readonly loading = signal(false);
  readonly clickedImagePath = signal<string | null>(null);
  /** Share of the picture sent so far while an upload runs, null otherwise. */
  readonly uploadProgress = signal<number | null>(null);

  /** The local picture file: the picked one, then the cropped one. It is what gets uploaded. */
  private picture: LocalPicture | null = null;
  private userdata: UserData | null = null;
  private openingTabs = false;

  async ngOnInit(): Promise<void> {
    await this.store.open();
    this.userdata = await this.store.get('userdata');
  }

  async ionViewWillEnter(): Promise<void> {
    const chosen = await this.store.get('addressback');
    if (chosen !== null) this.address.set(chosen);
  }

  /** Ends the pending session: whoever typed a wrong number signs in again, with no salon to register. */
  otherNumber(): Promise<void> {
    return this.session.signOut();
  }

  set_address(): void {
    void this.nav.navigateForward('/set-address');
  }

  openGallery(): Promise<void> {
    return this.gallery.pickOne((picture) => {
      this.picture = picture;
      this.clickedImagePath.set(picture.displayAddress);
    });
  }

  tab(): void {
    const picture = this.picture;
    const complete =
      longEnough(this.fullname()) &&
      longEnough(this.title()) &&
      longEnough(this.biu()) &&
      longEnough(this.address().address) &&
      this.clickedImagePath() !== null;
    if (!complete || !picture) {
      void this.notices.show(INCOMPLETE_NOTICE, { duration: 2000 });
      return;
    }
    const id = guid();
    this.loading.set(true);

    // The record and its picture travel at once; the tabs open only once both were taken. A refused
    // save keeps the form and says why.
    const saved = this.salon.register(this.form(id)).then(
      (reply) => {
        if (reply?.state === 'ok') return true;
        void this.failures.show(new ApiFailure('refused', 200, `save answered ${String(reply?.state)}`));
        return false;
      },
      (failure: unknown) => {
        void this.failures.show(failure);
        return false;
      },
    );

    this.uploadProgress.set(0);
    const upload = { location: picture.location, fileName: `${id}.jpg`, dir: id };
    const uploaded = this.media
      .upload(upload, (fraction) => this.uploadProgress.set(fraction))
      .then(
        () => true,
        (failure: unknown) => {
          void this.systemAlert.alert(uploadFailureText(failure));
          return false;
        },
      )
      .finally(() => this.uploadProgress.set(null));

    void Promise.all([saved, uploaded]).then(async ([recordSaved, pictureSaved]) => {
      if (recordSaved && this.userdata) {
        this.userdata = { ...this.userdata, active2: 1 };
        await this.store.set('userdata', this.userdata);
      }
      this.loading.set(false);
      if (recordSaved && pictureSaved) this.openTabs();
    });
  }

  /** The salon's phone as typed, with Persian and Arabic digits taken as digits. */
  typePhone(text: string | null | undefined): void {
    this.phone.set(normalizeDigits(text ?? ''));
  }

  private form(avatar: string): RegistrationForm {
    const phone = this.phone();
    const { address, lat, lng } = this.address();
    return {
      bio: this.biu(),
      name: this.title(),
      address,
      ...(phone !== undefined ? { phone } : {}),
      fullname: this.fullname(),
      lat,
      lng,
      avatar,
    };
  }

  /** The save and the upload both open the tabs; the second one finds them current and stays. */
  private openTabs(): void {
    if (this.openingTabs || this.router.url.startsWith('/tabs')) return;
    this.openingTabs = true;
    // The finished form leaves the history: back from the tabs cannot return to it.
    void this.nav.navigateRoot('/tabs', { replaceUrl: true }).finally(() => (this.openingTabs = false));
  }
}
