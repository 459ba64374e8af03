import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_CONFIG } from '../../app/app-config';
import { BackControl } from '../../app/back-control/back-control';
import { Backend } from '../../core/backend';
import { mediaAddress } from '../../core/photos/media-address';
import { toUploadFailure } from '../../core/photos/uploader';
import { CommentRecord, PostRecord } from '../../core/post-records';
import { UserData } from '../../core/records';
import { Store } from '../../core/store';
import { SystemAlert } from '../../core/system-alert';
import { PostCard } from '../insta/post-card';
import { inputSizes } from './input-sizes';

@Component({
  selector: 'app-post',
  imports: [FormsModule, BackControl, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, PostCard],
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostPage implements OnInit {
  private readonly store = inject(Store);
  private readonly backend = inject(Backend);
  private readonly systemAlert = inject(SystemAlert);
  private readonly config = inject(APP_CONFIG);
  private readonly field = viewChild<ElementRef<HTMLTextAreaElement>>('field');

  readonly post = signal<PostRecord | null>(null);
  /** Null until the list has arrived; replies to comments sent meanwhile start it. */
  readonly comments = signal<CommentRecord[] | null>(null);
  readonly message = signal('');
  /** Whether the store has answered, so that a missing post can be told from one still loading. */
  readonly ready = signal(false);
  readonly fieldHeight = signal(50);
  readonly footerHeight = signal(55);
  readonly brokenAvatars = signal<ReadonlySet<number>>(new Set());
  private userdata: UserData | null = null;

  async ngOnInit(): Promise<void> {
    await this.store.open();
    this.userdata = await this.store.get<UserData>('userdata');
    const post = await this.store.get<PostRecord>('curentpost');
    this.ready.set(true);
    if (!post) return;
    this.post.set(post);
    void this.getcomment();
  }

  async getcomment(): Promise<void> {
    const post = this.post();
    if (!post) return;
    try {
      const reply = await this.backend.postJson<CommentRecord[]>('users/posts/get_comment_post.php', {
        postid: post.item.id,
        codelog: this.codelog(),
      });
      this.comments.set(Array.isArray(reply) ? reply : []);
    } catch (failure) {
      await this.systemAlert.alert(failureJson(failure));
    }
  }

  /** Sends the comment and empties the field at once; the reply is appended when it comes. */
  sendMessage(): void {
    void this.icomment(this.message());
    this.message.set('');
    // The field is empty now: back to its one-row size.
    const { field, footer } = inputSizes(0);
    this.fieldHeight.set(field);
    this.footerHeight.set(footer);
  }

  async icomment(text: string): Promise<void> {
    const post = this.post();
    if (!post) return;
    try {
      const reply = await this.backend.postJson<CommentRecord>('users/posts/comment_posts.php', {
        postid: post.item.id,
        add: 1,
        text,
        codelog: this.codelog(),
      });
      this.comments.update((list) => [...(list ?? []), reply]);
    } catch (failure) {
      await this.systemAlert.alert(failureJson(failure));
    }
  }

  /** Grows the field (and the footer) with its content beyond 70 px; otherwise the one-row size. */
  reviewChange(): void {
    const element = this.field()?.nativeElement;
    if (!element) return;
    const set = element.style.height;
    element.style.height = 'auto';
    const { field, footer } = inputSizes(element.scrollHeight);
    element.style.height = set;
    this.fieldHeight.set(field);
    this.footerHeight.set(footer);
  }

  commenterPicture(comment: CommentRecord): string {
    return mediaAddress.commenter(this.config.Server_URL, comment.item.avatar);
  }

  markBroken(index: number): void {
    this.brokenAvatars.update((set) => new Set(set).add(index));
  }

  private codelog(): string | number {
    return this.userdata?.codelog ?? '';
  }
}

function failureJson(failure: unknown): string {
  return JSON.stringify(toUploadFailure(failure));
}
