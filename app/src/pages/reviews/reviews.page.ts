import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { SegmentCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_CONFIG } from '../../core/app-config';
import { BackControl } from '../../core/back-control/back-control';
import { CatalogueApi } from '../../core/api/catalogue-api';
import { FailureNotices } from '../../core/api/failure-notice';
import { MediaApi } from '../../core/api/media-api';
import { ReviewsReply, ServiceRecord } from '../../core/catalogue-records';
import {
  DayTiming,
  closedTiming,
  countPrompt,
  retiming,
  storedTiming,
  withCount,
} from '../../core/day-timing';
import { GalleryFlow } from '../../core/photos/gallery-flow';
import { guid, mediaAddress } from '../../core/photos/media-address';
import { uploadFailureText } from '../../core/api/uploader';
import { normalizeDigits } from '../../core/normalize-digits';
import { typedNumber } from '../../core/typed-number';
import { ReadStateView } from '../../core/read-state/read-state-view';
import { ReadStatus } from '../../core/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../core/read-state/refresh-with';
import { UserData } from '../../core/records';
import { stars } from '../../core/stars';
import { Store } from '../../core/store';
import { SystemAlert } from '../../core/system-alert';
import { DayTimingTable, TimingCellTap } from '../../core/day-timing-table';
import { ReviewReply } from './review-reply';

export type ReviewsTab = 'pageviews' | 'revenue';

/** The form fields of the editor, bound to the record under the names the record gives them. */
export type EditedField = 'name' | 'time' | 'cost' | 'motkhass' | 'text';

const DELETE_QUESTION = 'نسبت به حذف این خدمت  اطمینان دارید';

/** Shown until the handed-over record has been read; it is not a stored service. */
function blankService(): ServiceRecord {
  return { id: '', name: '', motkhass: '', text: '', cost: 0, time: 30, image_dir: 'no-img' };
}

@Component({
  selector: 'app-reviews',
  imports: [
    FormsModule,
    TranslatePipe,
    BackControl,
    DayTimingTable,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    ReadStateView,
    ReviewReply,
  ],
  templateUrl: './reviews.page.html',
  styleUrl: './reviews.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewsPage implements OnInit {
  private readonly store = inject(Store);
  private readonly catalogue = inject(CatalogueApi);
  private readonly media = inject(MediaApi);
  private readonly failures = inject(FailureNotices);
  private readonly config = inject(APP_CONFIG);
  private readonly systemAlert = inject(SystemAlert);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly gallery = inject(GalleryFlow);

  // The inbox opens a review's service on its reviews.
  readonly tab = signal<ReviewsTab>(
    inject(ActivatedRoute, { optional: true })?.snapshot.queryParamMap.get('tab') === 'revenue'
      ? 'revenue'
      : 'pageviews',
  );
  readonly curentservice = signal<ServiceRecord>(blankService());
  readonly reviews = signal<ReviewsReply | null>(null);
  /** The reviews read: a skeleton in their segment until they come, a failure with "try again". */
  readonly reviewsStatus = new ReadStatus();
  readonly daytiming = signal<DayTiming>(closedTiming());
  readonly imgid = signal(guid());
  readonly clickedImagePath = signal<string | null>(null);
  /** Location of the newly picked (then cropped) picture: what the upload sends. */
  readonly base64Image = signal<string | null>(null);
  readonly loading = signal(false);
  /** True once the handed-over service has been read; saving and deleting wait for it. */
  readonly serviceRead = signal(false);
  /** The photo address that could not be loaded (a service added without a photo has none). */
  readonly failedPhoto = signal<string | null>(null);
  userdata: UserData | null = null;

  readonly photo = computed(
    () =>
      this.clickedImagePath() ?? mediaAddress.service(this.config.Server_URL, this.curentservice().image_dir),
  );
  readonly photoMissing = computed(() => this.failedPhoto() === this.photo());
  readonly ratingStars = computed(() => stars(this.reviews()?.rating));

  async ngOnInit(): Promise<void> {
    await this.store.open();
    const [userdata, service] = await Promise.all([
      this.store.get<UserData>('userdata'),
      this.store.get<ServiceRecord>('curentservice'),
    ]);
    this.userdata = userdata;
    if (!service) return;
    this.curentservice.set(service);
    // The plan saved with the service when it has one; otherwise the one its duration gives.
    this.daytiming.set(storedTiming(service.timing) ?? retiming(service.time));
    this.serviceRead.set(true);
    // The reviews arrive on their own; nothing on the screen waits for them.
    void this.loadReviews(service);
  }

  ionViewWillEnter(): void {
    this.imgid.set(guid());
  }

  selectTab(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === 'pageviews' || value === 'revenue') this.tab.set(value);
  }

  /**
   * Price and duration as typed, Persian and Arabic digits included (a number field drops them); what
   * is not a whole number is kept as typed, for the backend to refuse with its reason.
   */
  editNumber(field: 'time' | 'cost', typed: string | number | null | undefined): void {
    this.edit(field, typedNumber(typed) ?? normalizeDigits(String(typed ?? '')));
  }

  edit(field: EditedField, value: unknown): void {
    this.curentservice.update((record) => ({ ...record, [field]: value }));
    if (field === 'time') this.daytiming.set(retiming(value));
  }

  starsOf(rate: number | string): boolean[] {
    return stars(rate);
  }

  reviewerPhoto(avatar: string): string {
    return mediaAddress.reviewer(this.config.Server_URL, avatar);
  }

  /** A customer without a picture shows the placeholder behind it. */
  reviewerPhotoMissing(event: Event): void {
    (event.target as HTMLElement).hidden = true;
  }

  async presentAlertConfirm(row: number, column: number, value: number | string): Promise<void> {
    const alert = await this.alerts.create(
      countPrompt(value, (entry) => this.daytiming.update((plan) => withCount(plan, row, column, entry))),
    );
    await alert.present();
  }

  onCellTap(tap: TimingCellTap): void {
    void this.presentAlertConfirm(tap.row, tap.column, tap.value);
  }

  openGallery(): Promise<void> {
    return this.gallery.pickOne((picture) => {
      this.base64Image.set(picture.location);
      this.clickedImagePath.set(picture.displayAddress);
    });
  }

  /**
   * Posts the whole record back in the order it arrived, with the form's values, the plan on screen as
   * `timing`, a new photo's identifier as `image_dir` and the session token.
   */
  editservec(): void {
    if (!this.serviceRead()) return;
    const location = this.base64Image();
    const imgid = this.imgid();
    const codelog = this.userdata?.codelog ?? '';
    let record: ServiceRecord = this.curentservice();
    if (location !== null) record = { ...record, image_dir: imgid };
    record = { ...record, timing: this.daytiming().alltime, codelog };
    this.curentservice.set(record);

    this.loading.set(true);
    this.catalogue.editService(record).then(
      () => this.loading.set(false),
      (failure: unknown) => {
        this.loading.set(false);
        void this.failures.show(failure);
      },
    );
    if (location === null) return;
    this.media.upload({ location, fileName: `${imgid}.jpg`, dir: imgid }).then(
      () => this.loading.set(false),
      (failure: unknown) => {
        this.loading.set(false);
        void this.systemAlert.alert(uploadFailureText(failure));
      },
    );
  }

  async remove_service(): Promise<void> {
    if (!this.serviceRead()) return;
    const dialog = await this.alerts.create({
      header: ' ',
      message: DELETE_QUESTION,
      buttons: [
        { text: 'تایید', handler: () => void this.deleteService() },
        { text: 'انصراف', role: 'cancel' },
      ],
    });
    await dialog.present();
  }

  private async deleteService(): Promise<void> {
    try {
      await this.catalogue.removeService(this.curentservice().id);
    } catch (failure) {
      void this.failures.show(failure);
      return;
    }
    await this.nav.navigateForward('/services');
  }

  /** The reviews read again ("try again", a pull); a failure keeps the ones shown and says so. */
  reloadReviews(): Promise<void> {
    return this.serviceRead() ? this.loadReviews(this.curentservice()) : Promise.resolve();
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.reloadReviews());
  }

  private async loadReviews(service: ServiceRecord): Promise<void> {
    const outcome = await this.reviewsStatus.track<ReviewsReply | null>(this.catalogue.reviews(service.id));
    if (!outcome.ok) return;
    const reply = outcome.value;
    if (reply && typeof reply === 'object') this.reviews.set(reply);
  }
}
