import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { SegmentCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { CatalogueApi } from '../../services/api/catalogue-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { MediaApi } from '../../services/api/media-api';
import { ReviewsReply, ServiceRecord } from '../../services/catalogue-records';
import { DayTiming, closedTiming, retiming, storedTiming } from '../../utils/day-timing';
import { Notices } from '../../services/notices';
import { LocalPicture } from '../../services/photos/local-picture';
import { guid, mediaAddress } from '../../utils/media-address';
import { uploadFailureText } from '../../services/api/uploader';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { stars } from '../../utils/stars';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { ServiceFields, ServiceForm } from '../../ui/service-form';
import { ReviewReply } from './review-reply';

export type ReviewsTab = 'pageviews' | 'revenue';

const DELETE_QUESTION = 'نسبت به حذف این خدمت  اطمینان دارید';

/** Shown until the handed-over record has been read; it is not a stored service. */
function blankService(): ServiceRecord {
  return { id: '', name: '', motkhass: '', text: '', cost: 0, time: 30, image_dir: 'no-img' };
}

@Component({
  selector: 'app-reviews',
  imports: [
    TranslatePipe,
    BackControl,
    ServiceForm,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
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
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(APP_CONFIG);
  private readonly systemAlert = inject(SystemAlert);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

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
  /** The five form fields as the record holds them. */
  readonly formFields = computed<ServiceFields>(() => {
    const { name, time, cost, motkhass, text } = this.curentservice();
    return { name, time, cost, motkhass, text };
  });

  readonly photo = computed(
    () =>
      this.clickedImagePath() ?? mediaAddress.service(this.config.Server_URL, this.curentservice().image_dir),
  );
  readonly ratingStars = computed(() => stars(this.reviews()?.rating));

  async ngOnInit(): Promise<void> {
    await this.store.open();
    const service = await this.store.get('curentservice');
    if (!service) {
      // No service to edit (it was deleted): the list, in this screen's place.
      void this.nav.navigateForward('/services', { replaceUrl: true });
      return;
    }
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

  /** The form's fields written into the record, in place: the record keeps the order it arrived in. */
  applyFields(fields: ServiceFields): void {
    this.curentservice.update((record) => ({ ...record, ...fields }));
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

  choosePhoto(picture: LocalPicture): void {
    this.base64Image.set(picture.location);
    this.clickedImagePath.set(picture.displayAddress);
  }

  /**
   * Posts the whole record back in the order it arrived, with the form's values, the plan on screen as
   * `timing`, a new photo's identifier as `image_dir` and the session token.
   */
  async editservec(): Promise<void> {
    if (!this.serviceRead() || this.loading()) return;
    const location = this.base64Image();
    const imgid = this.imgid();
    let record: ServiceRecord = this.curentservice();
    if (location !== null) record = { ...record, image_dir: imgid };
    record = { ...record, timing: this.daytiming().alltime };

    this.loading.set(true);
    // A new photo goes up first: the record names it only once it is stored.
    if (location !== null) {
      try {
        await this.media.upload({ location, fileName: `${imgid}.jpg`, dir: imgid });
      } catch (failure) {
        this.loading.set(false);
        void this.systemAlert.alert(uploadFailureText(failure));
        return;
      }
    }
    try {
      await this.catalogue.editService(record);
    } catch (failure) {
      // The edits stay on the screen, to be sent again.
      this.loading.set(false);
      void this.failures.show(failure);
      return;
    }
    this.curentservice.set(record);
    if (location !== null) {
      this.base64Image.set(null);
      this.imgid.set(guid());
    }
    this.loading.set(false);
    void this.notices.show(this.translate.instant('service_saved') as string, { duration: 2000 });
  }

  async remove_service(): Promise<void> {
    if (!this.serviceRead()) return;
    const dialog = await this.alerts.create({
      // Named for assistive technology rather than by a blank heading, which names nothing.
      htmlAttributes: { 'aria-label': this.translate.instant('delete_service_dialog') as string },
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
    // As after an add, the editor leaves the history; and the deleted service is no longer the one to
    // edit, so an editor reached again by the browser's back has none and gives way to the list.
    await this.store.set('curentservice', null);
    await this.nav.navigateForward('/services', { replaceUrl: true });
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
