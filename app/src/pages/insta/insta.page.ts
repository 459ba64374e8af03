import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Backend } from '../../core/backend';
import { LatLng } from '../../core/map/lat-lng';
import { toUploadFailure } from '../../core/photos/uploader';
import { Position } from '../../core/position';
import { PostRecord } from '../../core/post-records';
import { UserData } from '../../core/records';
import { Store } from '../../core/store';
import { SystemAlert } from '../../core/system-alert';
import { PostCard } from './post-card';
import { toggledLike, toggledSave } from './post-lines';

/** Posts per page; the backend answers with the posts from offset `plus` on. */
const PAGE_SIZE = 10;
/** The feed asks for the posts of salons. */
const POST_TYPE = '3';

/** The loader at the end of the list, released once its page has landed. */
export interface InfiniteLoader {
  target: { complete(): unknown };
}

@Component({
  selector: 'app-insta',
  imports: [IonContent, IonFab, IonFabButton, IonInfiniteScroll, IonInfiniteScrollContent, PostCard],
  templateUrl: './insta.page.html',
  styleUrl: './insta.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstaPage implements OnInit {
  private readonly store = inject(Store);
  private readonly backend = inject(Backend);
  private readonly position = inject(Position);
  private readonly systemAlert = inject(SystemAlert);
  private readonly nav = inject(NavController);

  readonly photos = signal<PostRecord[]>([]);
  /** Whether a first page has arrived, so that an empty feed can say so. */
  readonly answered = signal(false);
  plus = 0;
  result_num = 0;
  myLocation: LatLng = { lat: 35.745345338003226, lng: 44.448881400000005 };
  readonly slideOpts = { speed: 400 };
  private userdata: UserData | null = null;

  // The list loads once per screen object: returning from a post or a new post keeps it as it is.
  async ngOnInit(): Promise<void> {
    await this.store.open();
    this.userdata = await this.store.get<UserData>('userdata');
    void this.getlocation();
    void this.getlist();
  }

  /** Asks for the device position once; when it comes, the first page is asked for again from there. */
  async getlocation(): Promise<void> {
    let here: LatLng;
    try {
      here = await this.position.current();
    } catch {
      // The default position stays; the first page has already been asked for with it.
      return;
    }
    this.myLocation = { lat: here.lat, lng: here.lng };
    await this.getlist();
  }

  async getlist(): Promise<void> {
    let reply: PostRecord[] | null;
    try {
      reply = await this.request(0);
    } catch {
      return;
    }
    // Two first pages may be in flight (default and device position): the later reply decides.
    const list = Array.isArray(reply) ? reply : [];
    this.photos.set(list);
    this.answered.set(true);
    if (list.length > 0) {
      this.result_num = Number(list[0].all);
      this.plus = Math.min(PAGE_SIZE, this.result_num);
    }
  }

  async doInfinite(loader: InfiniteLoader): Promise<void> {
    let reply: PostRecord[] | null;
    try {
      reply = await this.request(this.plus);
    } catch {
      // Released so that a later scroll can try again; the offset stays.
      void loader.target.complete();
      return;
    }
    if (Array.isArray(reply) && reply.length > 0) this.photos.update((list) => [...list, ...reply]);
    void loader.target.complete();
    const list = this.photos();
    if (list.length > 0) {
      this.result_num = Number(list[0].all);
      this.plus = Math.min(this.plus + PAGE_SIZE, this.result_num);
    }
  }

  /** Toggles the like at once; the change stays even when the request fails. */
  ilike(index: number): void {
    const post = this.photos()[index];
    if (!post) return;
    const { ilike, like, add } = toggledLike(post.item);
    this.updateItem(index, { ilike, like });
    this.backend
      .postJson('users/posts/like_posts.php', { postid: post.item.id, add, codelog: this.codelog() })
      .catch((failure: unknown) => this.systemAlert.alert(JSON.stringify(toUploadFailure(failure))));
  }

  isave(index: number): void {
    const post = this.photos()[index];
    if (!post) return;
    const add = toggledSave(post.item);
    this.updateItem(index, { isave: add });
    this.backend
      .postJson('users/posts/save_posts.php', { postid: post.item.id, add, codelog: this.codelog() })
      .catch(() => undefined);
  }

  /** Hands the post, with its local like and save state, to the detail screen. */
  async gopage(index: number): Promise<void> {
    const post = this.photos()[index];
    if (!post) return;
    await this.store.set('curentpost', post);
    await this.nav.navigateForward('/post');
  }

  addpost(): void {
    void this.nav.navigateForward('/addpost');
  }

  private request(plus: number): Promise<PostRecord[] | null> {
    return this.backend.get<PostRecord[] | null>('users/posts/public_posts.php', [
      ['type', POST_TYPE],
      ['plus', String(plus)],
      ['codelog', String(this.codelog())],
      ['lat', String(this.myLocation.lat)],
      ['lng', String(this.myLocation.lng)],
    ]);
  }

  private updateItem(index: number, change: Partial<PostRecord['item']>): void {
    this.photos.update((list) =>
      list.map((post, i) => (i === index ? { ...post, item: { ...post.item, ...change } } : post)),
    );
  }

  private codelog(): string | number {
    return this.userdata?.codelog ?? '';
  }
}
