import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { BackControl } from '../../ui/back-control/back-control';
import { FailureNotices, MediaApi, PostsApi } from '../../services/api';
import { LatLng } from '../../services/map/lat-lng';
import { Notices } from '../../services/notices';
import { GalleryFlow } from '../../services/photos/gallery-flow';
import { LocalPicture } from '../../services/photos/local-picture';
import { guid } from '../../utils/media-address';
import { uploadFailureText } from '../../services/api/uploader';
import { Position } from '../../services/position';
import { PostPublished } from '../../services/post-published';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';

/** A post holds at most this many photos (0.jpg to 6.jpg). */
export const MAX_PHOTOS = 7;
const INCOMPLETE_NOTICE = 'لطفا فیلد های ضروری  را تکمیل کنید';
const PUBLISHED_NOTICE = 'پست شما با موفقیت منتشر شد';
/** Every post of a salon is of this type, the one the feed asks for. */
const POST_TYPE = 3;
const POST_YEAR = 500;

@Component({
  selector: 'app-addpost',
  imports: [
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonProgressBar,
    IonFooter,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './addpost.page.html',
  styleUrl: './addpost.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddpostPage implements OnInit {
  private readonly store = inject(Store);
  private readonly posts = inject(PostsApi);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly systemAlert = inject(SystemAlert);
  private readonly nav = inject(NavController);
  private readonly position = inject(Position);
  private readonly gallery = inject(GalleryFlow);
  private readonly media = inject(MediaApi);
  private readonly published = inject(PostPublished);

  readonly name = signal('');
  readonly text = signal('');
  /** The photo folder of this visit, made anew each time the screen is about to be shown. */
  imgid = guid();
  /** Uploads started so far; a failed one keeps its number. */
  readonly numOfimg = signal(0);
  /** The previews of slots 0 to 6. */
  readonly clickedImagePaths = signal<ReadonlyArray<string | null>>(Array(MAX_PHOTOS).fill(null));
  /** Share of each slot's upload sent so far while it runs, null otherwise. */
  readonly slotProgress = signal<ReadonlyArray<number | null>>(Array(MAX_PHOTOS).fill(null));
  myLocation: LatLng = { lat: 33, lng: 44 };
  readonly loading = signal(false);
  readonly ms = signal(INCOMPLETE_NOTICE);

  async ngOnInit(): Promise<void> {
    await this.store.open();
    void this.getlocation();
  }

  ionViewWillEnter(): void {
    this.imgid = guid();
  }

  /** The device position; without it the default (33, 44) is sent. */
  async getlocation(): Promise<void> {
    try {
      const here = await this.position.current();
      this.myLocation = { lat: here.lat, lng: here.lng };
    } catch {
      // The default position stays.
    }
  }

  openGallerytoprofile(slot: number): Promise<void> {
    return this.gallery.pickIntoSlot(
      (picture) => this.setSlot(this.clickedImagePaths, slot, picture.displayAddress),
      (cropped) => this.upload2(cropped, slot),
    );
  }

  /** Uploads a cropped photo as the next number of the post, counted as soon as it starts. */
  upload2(picture: LocalPicture, slot: number): void {
    const number = this.numOfimg();
    this.numOfimg.set(number + 1);
    this.setSlot(this.slotProgress, slot, 0);
    const upload = { location: picture.location, fileName: `${number}.jpg`, dir: this.imgid };
    this.media
      .upload(upload, (fraction) => this.setSlot(this.slotProgress, slot, fraction))
      .then(
        () => this.setSlot(this.slotProgress, slot, null),
        (failure: unknown) => {
          // The photo is not on the server: its preview goes, so that the post is not shown with it.
          this.setSlot(this.slotProgress, slot, null);
          if (this.clickedImagePaths()[slot] === picture.displayAddress)
            this.setSlot(this.clickedImagePaths, slot, null);
          this.loading.set(false);
          void this.systemAlert.alert(uploadFailureText(failure));
        },
      );
  }

  /** Publishes without waiting for uploads still running: the backend finds the photos in `imgid`. */
  async addpost(): Promise<void> {
    if (this.text() === '' || this.name() === '') {
      this.presentToast();
      return;
    }
    this.loading.set(true);
    try {
      await this.posts.publish({
        text: this.text(),
        title: this.name(),
        imgid: this.imgid,
        lat: this.myLocation.lat,
        lng: this.myLocation.lng,
        year: POST_YEAR,
        type: POST_TYPE,
      });
    } catch (failure) {
      // The form stays filled for another try with the same folder.
      this.loading.set(false);
      void this.notices.show(this.failures.textAfter('post_not_published', failure), { duration: 4000 });
      return;
    }
    this.loading.set(false);
    this.published.announce();
    this.ms.set(PUBLISHED_NOTICE);
    this.presentToast();
    this.nav.back();
  }

  presentToast(): void {
    void this.notices.show(this.ms(), { duration: 2000 });
  }

  private setSlot<T>(
    slots: { update(change: (list: ReadonlyArray<T>) => ReadonlyArray<T>): void },
    slot: number,
    value: T,
  ): void {
    slots.update((list) => list.map((old, i) => (i === slot ? value : old)));
  }
}
