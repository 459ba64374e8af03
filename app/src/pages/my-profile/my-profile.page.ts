import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '../../services/language/translate';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { MAX_BIO_LENGTH, MAX_PHONE_LENGTH, MAX_SALON_NAME_LENGTH } from '@velmora/contract/limits';
import { FailureNotices } from '../../services/api/failure-notice';
import { MediaApi } from '../../services/api/media-api';
import { SalonApi } from '../../services/api/salon-api';
import { ReadStateView, TRY_AGAIN_TEXT } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { GalleryFlow } from '../../services/photos/gallery-flow';
import { LocalPicture } from '../../services/photos/local-picture';
import { galleryFileName, guid, mediaAddress } from '../../utils/media-address';
import { normalizeDigits } from '../../utils/normalize-digits';
import { uploadFailureText } from '../../services/api/uploader';
import { Araeshga, GalleryEntry, UserData } from '../../services/records';
import { editorPlaceholder, isSalonRecord } from '../../services/salon-records';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { withoutEntry } from './without-entry';

/** The gallery holds at most this many pictures; the backend refuses more. */
export const GALLERY_LIMIT = 7;

type TextField = 'name' | 'tel' | 'bio';

@Component({
  selector: 'app-my-profile',
  imports: [
    TranslatePipe,
    BackControl,
    ReadStateView,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonFooter,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './my-profile.page.html',
  styleUrl: './my-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyProfilePage {
  private readonly store = inject(Store);
  private readonly salon = inject(SalonApi);
  private readonly media = inject(MediaApi);
  private readonly failures = inject(FailureNotices);
  private readonly nav = inject(NavController);
  private readonly gallery = inject(GalleryFlow);
  private readonly systemAlert = inject(SystemAlert);
  private readonly config = inject(APP_CONFIG);

  readonly araeshga = signal<Araeshga>(editorPlaceholder());
  readonly loading = signal(false);
  /** The longest texts the backend takes. */
  readonly limits = { name: MAX_SALON_NAME_LENGTH, phone: MAX_PHONE_LENGTH, bio: MAX_BIO_LENGTH };
  /** Pictures added to the gallery during this visit, by slot; a slot is taken by `numOfimg` at pick time. */
  readonly clickedImagePaths = signal<ReadonlyArray<string | null>>(Array(GALLERY_LIMIT).fill(null));
  /** The new avatar: the picked, then the cropped picture; null while none has been chosen. */
  readonly newAvatar = signal<LocalPicture | null>(null);
  /** Pictures that failed to load, shown as a neutral tile. */
  readonly broken = signal<ReadonlySet<string>>(new Set());

  /** Only the salon's own record may be saved: the placeholder would overwrite the profile with blanks. */
  readonly canSave = computed(() => isSalonRecord(this.araeshga()));
  /** The record to edit: the one handed over at once, or the backend's, with a skeleton until it comes. */
  readonly status = new ReadStatus();
  readonly tryAgain = TRY_AGAIN_TEXT;
  readonly avatarAddress = computed(
    () =>
      this.newAvatar()?.displayAddress ?? mediaAddress.salon(this.config.Server_URL, this.araeshga().avatar),
  );
  readonly galleryTiles = computed(() => {
    const { gallery, gallery_name } = this.araeshga();
    return (gallery ?? []).map((entry) => ({
      entry,
      address: mediaAddress.gallery(this.config.Server_URL, gallery_name, entry.name),
    }));
  });
  readonly canAddPhoto = computed(() => Number(this.araeshga().numOfimg) < GALLERY_LIMIT);

  private userdata: UserData | null = null;
  // Issued at creation, so each later read of "addressback" lands on the handed-over record.
  private readonly created = this.readHandOver();

  async ionViewWillEnter(): Promise<void> {
    const chosen = this.store.get('addressback');
    await this.created;
    const address = await chosen;
    if (address !== null) {
      this.araeshga.update((record) => ({
        ...record,
        address: address.address,
        lat: address.lat,
        lng: address.lng,
      }));
    }
    await this.store.set('addressback', null);
  }

  /** The salon's phone as typed, with Persian and Arabic digits taken as digits. */
  editPhone(value: string | null | undefined): void {
    this.edit('tel', normalizeDigits(value ?? ''));
  }

  edit(field: TextField, value: string | null | undefined): void {
    this.araeshga.update((record) => ({ ...record, [field]: value ?? '' }));
  }

  openGallery(): Promise<void> {
    return this.gallery.pickOne((picture) => this.newAvatar.set(picture));
  }

  openGallerytoprofile(slot: number): Promise<void> {
    return this.gallery.pickIntoSlot(
      (picture) =>
        this.clickedImagePaths.update((slots) =>
          slots.map((path, i) => (i === slot ? picture.displayAddress : path)),
        ),
      (cropped) => void this.upload2(cropped),
    );
  }

  async upload2(picture: LocalPicture): Promise<void> {
    try {
      await this.media.upload({
        location: picture.location,
        fileName: galleryFileName(),
        dir: this.araeshga().gallery_name,
      });
    } catch (failure) {
      this.loading.set(false);
      // The preview goes with the failed picture: the gallery shows only what the server holds.
      this.clickedImagePaths.update((slots) =>
        slots.map((path) => (path === picture.displayAddress ? null : path)),
      );
      await this.systemAlert.alert(uploadFailureText(failure));
      return;
    }
    this.araeshga.update((record) => ({ ...record, numOfimg: Number(record.numOfimg) + 1 }));
  }

  async deletimg(name: string, index: number): Promise<void> {
    const { gallery_name } = this.araeshga();
    try {
      await this.media.deleteImage(name, gallery_name);
    } catch (failure) {
      void this.failures.show(failure);
      return;
    }
    this.araeshga.update((record) => ({
      ...record,
      gallery: withoutEntry(record.gallery, name, index),
      numOfimg: Number(record.numOfimg) - 1,
    }));
  }

  set_address(): void {
    void this.nav.navigateForward('/set-address');
  }

  tab(): void {
    if (!this.canSave()) return;
    this.loading.set(true);
    const codelog = this.codelog();
    const avatar = this.newAvatar();
    const id = avatar ? guid() : null;
    this.araeshga.update((record) => ({ ...record, codelog, ...(id ? { avatar: id } : {}) }));

    // The record and the new avatar travel side by side; the overview opens as soon as the record is in.
    this.salon.saveProfile(this.araeshga()).then(
      () => {
        if (!avatar) this.loading.set(false);
        // The saved editor leaves the history: the toolkit would bring this very instance back, with its
        // old record, the next time "my-profile" is opened from the overview.
        void this.nav.navigateForward('/my-account', { replaceUrl: true });
      },
      (failure: unknown) => {
        this.loading.set(false);
        void this.failures.show(failure);
      },
    );
    if (avatar && id) {
      this.media.upload({ location: avatar.location, fileName: `${id}.jpg`, dir: id }).then(
        () => this.loading.set(false),
        (failure: unknown) => {
          this.loading.set(false);
          void this.systemAlert.alert(uploadFailureText(failure));
        },
      );
    }
  }

  markBroken(address: string): void {
    this.broken.update((set) => new Set(set).add(address));
  }

  trackEntry(entry: GalleryEntry): string {
    return `${entry.id}/${entry.name}`;
  }

  /**
   * The salon's record from the backend, for an editor opened without one handed over (a restart on this
   * screen): the placeholder is never shown as the salon's data.
   */
  async load(): Promise<void> {
    const outcome = await this.status.track<Araeshga | null>(this.salon.record());
    if (outcome.ok && isSalonRecord(outcome.value)) this.araeshga.set(outcome.value);
  }

  private async readHandOver(): Promise<void> {
    const opened = this.store.open();
    const userdata = this.store.get('userdata');
    const record = this.store.get('araeshga');
    await opened;
    this.userdata = await userdata;
    const handedOver = await record;
    if (isSalonRecord(handedOver)) {
      this.araeshga.set(handedOver);
      await this.status.track(Promise.resolve(handedOver));
    } else if (this.userdata !== null) {
      void this.load();
    }
  }

  private codelog(): string | number {
    return this.userdata?.codelog ?? '';
  }
}
