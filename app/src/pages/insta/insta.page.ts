import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '../../services/language/translate';
import { FailureNotices, PostsApi } from '../../services/api';
import { LatLng } from '../../services/map/lat-lng';
import { Notices } from '../../services/notices';
import { Position } from '../../services/position';
import { PostPublished } from '../../services/post-published';
import { PostRecord } from '../../services/post-records';
import { ReadStateView, TRY_AGAIN_TEXT } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { Store } from '../../services/store';
import { MarkSync } from './mark-sync';
import { newPosts } from './new-posts';
import { PostCard } from '../../ui/post-card';
import { toggledLike, toggledSave } from '../../utils/post-lines';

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
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    PostCard,
    ReadStateView,
  ],
  templateUrl: './insta.page.html',
  styleUrl: './insta.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstaPage implements OnInit {
  private readonly store = inject(Store);
  private readonly posts = inject(PostsApi);
  private readonly position = inject(Position);
  private readonly notices = inject(Notices);
  private readonly failures = inject(FailureNotices);
  private readonly nav = inject(NavController);
  private readonly published = inject(PostPublished);
  private readonly content = viewChild(IonContent);

  readonly photos = signal<PostRecord[]>([]);
  /** The first page's read: a skeleton until it comes, a failure with "try again". */
  readonly status = new ReadStatus();
  /** The last next page failed; the owner can ask for it again. */
  readonly moreFailed = signal(false);
  readonly tryAgain = TRY_AGAIN_TEXT;
  plus = 0;
  result_num = 0;
  myLocation: LatLng = { lat: 35.745345338003226, lng: 44.448881400000005 };
  readonly slideOpts = { speed: 400 };
  private readonly likes = new MarkSync();
  private readonly saves = new MarkSync();
  /** How many posts of the owner's this list already includes. */
  private publishedSeen = this.published.count();

  // The list loads once per screen object; returning from a post keeps it as it is, while a post the
  // owner has just published reloads it so that the post shows at once.
  async ngOnInit(): Promise<void> {
    await this.store.open();
    void this.getlocation();
    void this.getlist();
  }

  ionViewWillEnter(): void {
    if (this.published.count() === this.publishedSeen) return;
    this.publishedSeen = this.published.count();
    void this.content()?.scrollToTop(0);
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

  /** The first page replaces the list; two may be in flight (default and device position), the later decides. */
  async getlist(): Promise<void> {
    const outcome = await this.status.track(this.request(0));
    if (!outcome.ok) return;
    const list = newPosts([], Array.isArray(outcome.value) ? outcome.value : []);
    this.photos.set(list);
    this.moreFailed.set(false);
    this.result_num = list.length > 0 ? Number(list[0].all) : 0;
    this.plus = Math.min(PAGE_SIZE, this.result_num);
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.getlist());
  }

  /**
   * The next page, appended without the posts the list already holds: posts published since the list
   * began push the older ones to later offsets. The total is the one this page was counted against.
   * The loader stays on at the end: every further reach asks again, for posts published meanwhile.
   */
  async doInfinite(loader: InfiniteLoader): Promise<void> {
    let reply: PostRecord[] | null;
    try {
      reply = await this.request(this.plus);
    } catch {
      // Released so that a later scroll or "try again" can ask for the same offset again.
      this.moreFailed.set(true);
      void loader.target.complete();
      return;
    }
    this.moreFailed.set(false);
    const page = Array.isArray(reply) ? reply : [];
    this.photos.update((list) => [...list, ...newPosts(list, page)]);
    if (page.length > 0) {
      this.result_num = Number(page[0].all);
      this.plus = Math.min(this.plus + PAGE_SIZE, this.result_num);
    }
    // At the end, yet the backend counts more posts than the list holds: posts published meanwhile took
    // places before the ones shown. The first page (a kept read, cheap to ask again) brings them in.
    if (this.plus >= this.result_num && this.photos().length < this.result_num) await this.takeNewOnTop();
    void loader.target.complete();
  }

  /** The first page's posts the list does not hold yet, put on top; a failure leaves the list as it is. */
  private async takeNewOnTop(): Promise<void> {
    let reply: PostRecord[] | null;
    try {
      reply = await this.request(0);
    } catch {
      return;
    }
    const page = Array.isArray(reply) ? reply : [];
    if (page.length === 0) return;
    this.photos.update((list) => [...newPosts(list, page), ...list]);
    this.result_num = Math.max(this.result_num, Number(page[0].all));
  }

  /** Asks for the next page again after it failed. */
  moreAgain(): Promise<void> {
    return this.doInfinite({ target: { complete: () => undefined } });
  }

  /** Toggles the like at once; a failed request puts back the mark the backend holds, and says so. */
  ilike(index: number): void {
    const post = this.photos()[index];
    if (!post) return;
    const id = String(post.item.id);
    const { ilike, like, add } = toggledLike(post.item);
    this.likes.sending(id, Number(post.item.ilike));
    this.updatePost(id, () => ({ ilike, like }));
    this.posts.like(post.item.id, add).then(
      () => this.putBackLike(id, this.likes.settled(id, add, true)),
      (failure: unknown) => {
        this.putBackLike(id, this.likes.settled(id, add, false));
        void this.notices.show(this.failures.textAfter('like_not_saved', failure));
      },
    );
  }

  /** Toggles the save at once; a failed request puts back the mark the backend holds, and says so. */
  isave(index: number): void {
    const post = this.photos()[index];
    if (!post) return;
    const id = String(post.item.id);
    const add = toggledSave(post.item);
    this.saves.sending(id, Number(post.item.isave));
    this.updatePost(id, () => ({ isave: add }));
    this.posts.save(post.item.id, add).then(
      () => this.putBackSave(id, this.saves.settled(id, add, true)),
      (failure: unknown) => {
        this.putBackSave(id, this.saves.settled(id, add, false));
        void this.notices.show(this.failures.textAfter('post_save_not_saved', failure));
      },
    );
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
    return this.posts.feed(POST_TYPE, plus, this.myLocation);
  }

  private putBackLike(id: string, held: number | null): void {
    if (held === null) return;
    // Each toggle moves the count with the mark, so the count that goes with the held mark is known.
    this.updatePost(id, (item) =>
      Number(item.ilike) === held ? {} : { ilike: held, like: Number(item.like) + (held === 1 ? 1 : -1) },
    );
  }

  private putBackSave(id: string, held: number | null): void {
    if (held !== null) this.updatePost(id, () => ({ isave: held }));
  }

  /** Changes a post by id: the list may have been reloaded between a tap and its reply. */
  private updatePost(id: string, change: (item: PostRecord['item']) => Partial<PostRecord['item']>): void {
    this.photos.update((list) =>
      list.map((post) =>
        String(post.item.id) === id ? { ...post, item: { ...post.item, ...change(post.item) } } : post,
      ),
    );
  }
}
