import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../services/language/translate';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { FailureNotices, PostsApi } from '../../services/api';
import { Notices } from '../../services/notices';
import { mediaAddress } from '../../utils/media-address';
import { CommentRecord, PostRecord } from '../../services/post-records';
import { ReadStateView } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { Store } from '../../services/store';
import { PostCard } from '../../ui/post-card';
import { inputSizes } from './input-sizes';
import { COMMENTS_PAGE } from '@velmora/contract/limits';

@Component({
  selector: 'app-post',
  imports: [
    TranslatePipe,
    BackControl,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    PostCard,
    ReadStateView,
  ],
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostPage implements OnInit {
  private readonly store = inject(Store);
  private readonly posts = inject(PostsApi);
  private readonly notices = inject(Notices);
  private readonly failures = inject(FailureNotices);
  private readonly config = inject(APP_CONFIG);
  private readonly field = viewChild<ElementRef<HTMLTextAreaElement>>('field');

  readonly post = signal<PostRecord | null>(null);
  /** The comments as the backend last listed them. */
  readonly listed = signal<CommentRecord[]>([]);
  /** Comments sent during this visit that the last list does not hold yet, in the order of the replies. */
  readonly added = signal<CommentRecord[]>([]);
  readonly comments = computed(() => [...this.listed(), ...this.added()]);
  /** The last page read was full: the backend may hold more comments after it. */
  readonly more = signal(false);
  readonly loadingMore = signal(false);
  /** The comment list's read: a skeleton until it comes, a failure with "try again". */
  readonly status = new ReadStatus();
  readonly message = signal('');
  /** Whether the store has answered, so that a missing post can be told from one still loading. */
  readonly ready = signal(false);
  readonly fieldHeight = signal(50);
  readonly footerHeight = signal(55);
  readonly brokenAvatars = signal<ReadonlySet<number>>(new Set());

  async ngOnInit(): Promise<void> {
    await this.store.open();
    const post = await this.store.get('curentpost');
    this.ready.set(true);
    if (!post) return;
    this.post.set(post);
    void this.getcomment();
  }

  /** The first page of the comments, read anew. */
  async getcomment(): Promise<void> {
    const post = this.post();
    if (!post) return;
    const outcome = await this.status.track(this.posts.comments(post.item.id));
    if (!outcome.ok) return;
    this.showPage(outcome.value, []);
  }

  /** The next page after the comments listed; a failure says so and leaves the list as it is. */
  async moreComments(): Promise<void> {
    const post = this.post();
    const last = this.listed().at(-1);
    if (!post || !last || this.loadingMore()) return;
    this.loadingMore.set(true);
    try {
      this.showPage(await this.posts.comments(post.item.id, commentId(last)), this.listed());
    } catch (failure) {
      void this.failures.show(failure);
    } finally {
      this.loadingMore.set(false);
    }
  }

  private showPage(reply: unknown, before: CommentRecord[]): void {
    const page = Array.isArray(reply) ? (reply as CommentRecord[]) : [];
    const list = [...before, ...page];
    const ids = new Set(list.map(commentId));
    this.listed.set(list);
    this.more.set(page.length >= COMMENTS_PAGE);
    this.added.update((added) => added.filter((comment) => !ids.has(commentId(comment))));
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.getcomment());
  }

  /**
   * Sends the comment and empties the field at once; the reply is appended when it comes. A comment
   * that fails to send comes back into the field, so that nothing typed is lost.
   */
  sendMessage(): void {
    void this.icomment(this.message());
    this.message.set('');
    this.resize(0);
  }

  async icomment(text: string): Promise<void> {
    const post = this.post();
    if (!post) return;
    try {
      const reply = await this.posts.comment(post.item.id, text);
      this.added.update((list) => [...list, reply]);
    } catch (failure) {
      // Whatever was typed since goes after it.
      this.message.update((now) => (now === '' ? text : `${text}\n${now}`));
      setTimeout(() => this.reviewChange());
      void this.notices.show(this.failures.textAfter('comment_not_sent', failure), { duration: 4000 });
    }
  }

  private resize(contentHeight: number): void {
    const { field, footer } = inputSizes(contentHeight);
    this.fieldHeight.set(field);
    this.footerHeight.set(footer);
  }

  /** Grows the field (and the footer) with its content beyond 70 px; otherwise the one-row size. */
  reviewChange(): void {
    const element = this.field()?.nativeElement;
    if (!element) return;
    const set = element.style.height;
    element.style.height = 'auto';
    const content = element.scrollHeight;
    element.style.height = set;
    this.resize(content);
  }

  commenterPicture(comment: CommentRecord): string {
    return mediaAddress.commenter(this.config.Server_URL, comment.item.avatar);
  }

  markBroken(index: number): void {
    this.brokenAvatars.update((set) => new Set(set).add(index));
  }
}

function commentId(comment: CommentRecord): string {
  return String(comment.item['id']);
}
