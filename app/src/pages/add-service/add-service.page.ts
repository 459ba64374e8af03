import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '../../services/language/translate';
import { CatalogueApi, FailureNotices, MediaApi, NewService } from '../../services/api';
import { BackControl } from '../../ui/back-control/back-control';
import { CategoryRecord, RecordId, allIcon, categoryIcon } from '../../services/catalogue-records';
import { DayTiming, retiming as timingFor } from '../../utils/day-timing';
import { Notices } from '../../services/notices';
import { LocalPicture } from '../../services/photos/local-picture';
import { guid } from '../../utils/media-address';
import { uploadFailureText } from '../../services/api/uploader';
import { SystemAlert } from '../../services/system-alert';
import { ServiceFields, ServiceForm } from '../../ui/service-form';

const INCOMPLETE_NOTICE = 'لطفا فیلد های ضروری  را تکمیل کنید';
const ADDED_NOTICE = 'خدمت شما با موفقیت افزوده شد';
const DEFAULT_DURATION = 30;

@Component({
  selector: 'app-add-service',
  imports: [
    TranslatePipe,
    BackControl,
    ServiceForm,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './add-service.page.html',
  styleUrl: './add-service.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddServicePage implements OnInit {
  private readonly catalogue = inject(CatalogueApi);
  private readonly media = inject(MediaApi);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly systemAlert = inject(SystemAlert);
  private readonly nav = inject(NavController);

  readonly cats = signal<CategoryRecord[] | null>(null);
  /** The `id` of the chosen category as the categories reply gave it; 0 while none is chosen. */
  readonly selectcat = signal<RecordId>(0);
  /** Name, duration, price, specialist and description; specialist and description only once typed in. */
  readonly form = signal<ServiceFields>({ name: '', time: DEFAULT_DURATION, cost: null });
  readonly daytiming = signal<DayTiming>(timingFor(DEFAULT_DURATION));
  readonly imgid = signal(guid());
  readonly clickedImagePath = signal<string | null>(null);
  /** Location of the picked (then cropped) picture: what the upload sends. */
  readonly base64Image = signal<string | null>(null);
  readonly loading = signal(false);
  /** Set once the service is stored: the screen is left and a second tap adds nothing. */
  readonly added = signal(false);

  async ngOnInit(): Promise<void> {
    await this.loadCats();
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

  choosePhoto(picture: LocalPicture): void {
    this.base64Image.set(picture.location);
    this.clickedImagePath.set(picture.displayAddress);
  }

  /**
   * The picture goes up first, under the identifier the service is sent with, then the service: the
   * service is told added only once the backend has stored it, and a refusal keeps the form and says why.
   */
  async addservic(): Promise<void> {
    if (this.loading() || this.added()) return;
    const fields = this.form();
    const complete = this.selectcat() !== 0 && fields.name.trim() !== '' && !!fields.cost && !!fields.time;
    if (!complete) {
      void this.notices.show(INCOMPLETE_NOTICE, { duration: 2000 });
      return;
    }
    const imgid = this.imgid();
    this.loading.set(true);
    const location = this.base64Image();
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
      await this.catalogue.addService(this.newService(imgid, fields));
    } catch (failure) {
      this.loading.set(false);
      void this.failures.show(failure);
      return;
    }
    this.added.set(true);
    this.loading.set(false);
    void this.notices.show(ADDED_NOTICE, { duration: 2000 });
    // The filled form is replaced in the history: back from the list does not return to it.
    void this.nav.navigateForward('/services', { replaceUrl: true });
  }

  /** Sent once, when the screen is created; a failure leaves no category to choose, and says so. */
  private async loadCats(): Promise<void> {
    try {
      const reply: unknown = await this.catalogue.categories();
      if (Array.isArray(reply)) this.cats.set(reply as CategoryRecord[]);
    } catch (failure) {
      void this.failures.show(failure);
    }
  }

  private newService(imgid: string, fields: ServiceFields): NewService {
    return {
      ...(fields.text !== undefined ? { text: fields.text } : {}),
      title: fields.name,
      ...(fields.motkhass !== undefined ? { motkhass: fields.motkhass } : {}),
      timee: fields.time ?? '',
      cat: this.selectcat(),
      cost: fields.cost ?? '',
      imgid,
      timing: this.daytiming().alltime,
    };
  }
}
