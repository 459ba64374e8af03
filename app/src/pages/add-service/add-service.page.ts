import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BackControl } from '../../core/back-control/back-control';
import { CatalogueApi, NewService } from '../../core/api/catalogue-api';
import { FailureNotices } from '../../core/api/failure-notice';
import { MediaApi } from '../../core/api/media-api';
import { CategoryRecord, RecordId, allIcon, categoryIcon } from '../../core/catalogue-records';
import { DayTiming, countPrompt, retiming as timingFor, withCount } from '../../core/day-timing';
import { Notices } from '../../core/notices';
import { GalleryFlow } from '../../core/photos/gallery-flow';
import { guid } from '../../core/photos/media-address';
import { uploadFailureText } from '../../core/api/uploader';
import { typedNumber } from '../../core/typed-number';
import { UserData } from '../../core/records';
import { Store } from '../../core/store';
import { SystemAlert } from '../../core/system-alert';
import { DayTimingTable, TimingCellTap } from '../../core/day-timing-table';

const INCOMPLETE_NOTICE = 'لطفا فیلد های ضروری  را تکمیل کنید';
const ADDED_NOTICE = 'خدمت شما با موفقیت افزوده شد';
const DEFAULT_DURATION = 30;

@Component({
  selector: 'app-add-service',
  imports: [
    FormsModule,
    TranslatePipe,
    BackControl,
    DayTimingTable,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './add-service.page.html',
  styleUrl: './add-service.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddServicePage implements OnInit {
  private readonly store = inject(Store);
  private readonly catalogue = inject(CatalogueApi);
  private readonly media = inject(MediaApi);
  private readonly notices = inject(Notices);
  private readonly failures = inject(FailureNotices);
  private readonly systemAlert = inject(SystemAlert);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly gallery = inject(GalleryFlow);

  readonly cats = signal<CategoryRecord[] | null>(null);
  /** The `id` of the chosen category as the categories reply gave it; 0 while none is chosen. */
  readonly selectcat = signal<RecordId>(0);
  readonly name = signal('');
  /** Number fields hand over a number, or null when emptied. */
  readonly time = signal<number | null>(DEFAULT_DURATION);
  readonly cost = signal<number | null>(null);
  /** Undefined until typed in: an untouched field is left out of the add. */
  readonly motkhass = signal<string | undefined>(undefined);
  readonly text = signal<string | undefined>(undefined);
  readonly daytiming = signal<DayTiming>(timingFor(DEFAULT_DURATION));
  readonly imgid = signal(guid());
  readonly clickedImagePath = signal<string | null>(null);
  /** Location of the picked (then cropped) picture: what the upload sends. */
  readonly base64Image = signal<string | null>(null);
  readonly loading = signal(false);
  userdata: UserData | null = null;

  async ngOnInit(): Promise<void> {
    const categories = this.loadCats();
    await this.store.open();
    this.userdata = await this.store.get<UserData>('userdata');
    await categories;
  }

  /** A new photo identifier for each showing, so a service added after coming back has its own folder. */
  ionViewWillEnter(): void {
    this.imgid.set(guid());
  }

  icon(cat: CategoryRecord): string {
    return categoryIcon(cat.name_en, cat.select === true);
  }

  /** A category without pictures of its own shows the "All" pictures. */
  iconMissing(event: Event, cat: CategoryRecord): void {
    const img = event.target as HTMLImageElement;
    const fallback = allIcon(cat.select === true);
    if (!img.src.endsWith(fallback)) img.src = fallback;
  }

  /** Price and duration as typed, Persian and Arabic digits included (a number field drops them). */
  readonly typedNumber = typedNumber;

  setTime(value: number | null): void {
    this.time.set(value);
    this.retiming();
  }

  /** A fresh plan for the duration now in the field; counts set before are dropped. */
  retiming(): void {
    this.daytiming.set(timingFor(this.time()));
  }

  reset(): void {
    this.cats.update((cats) => cats?.map((cat) => ({ ...cat, select: false })) ?? null);
  }

  /** Chooses the tapped category; tapping the chosen one again keeps it chosen. */
  faqExpandToggle(index: number): void {
    this.reset();
    const cat = this.cats()?.[index];
    if (!cat) return;
    this.cats.update((cats) => cats?.map((c, i) => (i === index ? { ...c, select: !c.select } : c)) ?? null);
    this.selectcat.set(cat.id ?? 0);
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

  addservic(): void {
    const complete = this.selectcat() !== 0 && this.name().trim() !== '' && !!this.cost() && !!this.time();
    if (!complete) {
      void this.notices.show(INCOMPLETE_NOTICE, { duration: 2000 });
      return;
    }
    const imgid = this.imgid();
    this.loading.set(true);
    this.catalogue.addService(this.newService(imgid)).then(
      () => this.added(),
      (failure: unknown) => {
        this.loading.set(false);
        // The owner is told why (no server, a refusal such as the salon's cap of services).
        void this.failures.show(failure);
      },
    );

    // The picture goes up at once, under the identifier the service was sent with.
    const location = this.base64Image();
    if (location === null) return;
    this.media.upload({ location, fileName: `${imgid}.jpg`, dir: imgid }).then(
      () => this.added(),
      (failure: unknown) => {
        this.loading.set(false);
        void this.systemAlert.alert(uploadFailureText(failure));
      },
    );
  }

  /** Sent once, when the screen is created; a failure leaves no category to choose, and says why. */
  private async loadCats(): Promise<void> {
    try {
      const reply: unknown = await this.catalogue.categories();
      if (Array.isArray(reply)) this.cats.set(reply);
    } catch (failure) {
      // Told now: otherwise the owner learns of it only as every add refused as incomplete.
      void this.failures.show(failure);
    }
  }

  private newService(imgid: string): NewService {
    const text = this.text();
    const motkhass = this.motkhass();
    return {
      ...(text !== undefined ? { text } : {}),
      title: this.name(),
      ...(motkhass !== undefined ? { motkhass } : {}),
      timee: this.time() ?? '',
      cat: this.selectcat(),
      cost: this.cost() ?? '',
      imgid,
      timing: this.daytiming().alltime,
    };
  }

  private added(): void {
    this.loading.set(false);
    void this.notices.show(ADDED_NOTICE, { duration: 2000 });
    void this.nav.navigateForward('/services');
  }
}
