import { HttpFailure } from '../../services/http-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { Backend } from '../../services/backend';
import { CommentRecord } from '../../services/post-records';
import { Store } from '../../services/store';
import { Notices } from '../../services/notices';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { providePersianTexts } from '../../testing/persian-texts';
import { postRecord } from '../../testing/feed-fixtures';
import { PostPage } from './post.page';
import { COMMENTS_PAGE } from '@velmora/contract/limits';

/**
 * A promise with its settling functions exposed, so that the test decides when a request ends and
 * how.
 */
interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
function pending<T>(): Pending<T> {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // compiler cannot see that, hence the "!".
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The id also makes the avatar and the name, so every row can be told apart: id 1 gives avatar
 * av1, which later appears in the picture address.
 */
const comment = (id: string, text: string): CommentRecord => ({
  item: { id, avatar: `av${id}`, user_name: `مشتری ${id}`, comment: text },
});

describe('PostPage', () => {
  let store: FakeStore;
  let sent: Array<{ path: string; body: object; reply: Pending<unknown> }>;
  let notices: string[];
  let fixture: ComponentFixture<PostPage>;

  beforeEach(() => {
    // This is what ngOnInit and the requests read: curentpost becomes the page's post, and codelog
    // turns up in each request body. The record's comment count of 1 is independent of the list a
    // test answers with.
    store = new FakeStore({
      userdata: { state: 'ok', codelog: 'tok-5', active2: 1 },
      curentpost: postRecord('42', 2, 9, { like: 13, comment: 1, ilike: 1, isave: 1 }),
    });
    sent = [];
    notices = [];
    // PostsApi and FailureNotices are not replaced here, so the real ones run on top of the fake
    // Backend. That is why the tests can compare request paths, bodies and the wording of
    // failures.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        providePersianTexts(),
        { provide: Store, useValue: store },
        {
          provide: Backend,
          useValue: {
            // The request is recorded before its promise is handed back, so a test can look at it
            // while the reply is still open.
            postJson: (path: string, body: object) => {
              const reply = pending<unknown>();
              sent.push({ path, body, reply });
              return reply.promise;
            },
          },
        },
        { provide: Notices, useValue: { show: async (text: string) => void notices.push(text) } },
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.example.com/' } as AppConfig },
      ],
    });
    // ngOnInit does not run yet, so a test can still change the store before it calls open().
    fixture = TestBed.createComponent(PostPage);
  });

  // The flush lets the two store calls finish and the list request go out; the second detection
  // renders the post. The list reply is still pending when this returns.
  async function open(): Promise<PostPage> {
    // The first change detection creates the screen (ngOnInit).
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  async function settle(): Promise<void> {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }
  const root = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const texts = (selector: string): string[] =>
    [...root().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
  // The body is compared as JSON text, so the order of its fields counts too.
  const bodies = (): string[] => sent.map((s) => `${s.path} ${JSON.stringify(s.body)}`);

  it('shows the handed-over post and its comments, each with the commenter picture', async () => {
    await open();
    expect(bodies()).toEqual(['users/posts/get_comment_post.php {"postid":"42","codelog":"tok-5"}']);
    // Two comments are listed although the post's own count is 1; the counters below still say 1,
    // since they come from the post record and not from the list.
    sent[0].reply.resolve([comment('1', 'عالی بود'), comment('2', 'ممنون')]);
    await settle();

    expect(texts('ion-title')).toEqual(['ثبت نظر']);
    expect(texts('[data-test=counters]')).toEqual(['13 پسند , 1 نظر']);
    expect(texts('[data-test=slide-badge]')).toEqual(['1/2', '2/2']);
    expect(root().querySelector('[data-test=liked]')).not.toBeNull();
    expect(root().querySelector('[data-test=saved]')).not.toBeNull();
    expect(texts('.comments h2')).toEqual(['نظرها']);
    expect(texts('[data-test=comment-author]')).toEqual(['مشتری 1', 'مشتری 2']);
    expect(texts('[data-test=comment-text]')).toEqual(['عالی بود', 'ممنون']);
    // The avatar name is used twice in the address, as folder and as file name: av1 gives
    // av1/tmp/av1.jpg.
    expect([...root().querySelectorAll<HTMLImageElement>('.comments img')].map((i) => i.src)).toEqual([
      'https://api.example.com//midea/av1/tmp/av1.jpg',
      'https://api.example.com//midea/av2/tmp/av2.jpg',
    ]);
  });

  it('reads the comments page by page: a full page offers more, the last page does not', async () => {
    await open();
    const full = Array.from({ length: COMMENTS_PAGE }, (_, i) => comment(String(i + 1), `نظر ${i + 1}`));
    sent[0].reply.resolve(full);
    await settle();
    expect(texts('[data-test=comment-text]')).toHaveLength(COMMENTS_PAGE);
    const more = root().querySelector<HTMLButtonElement>('[data-test=more-comments]');
    expect(more?.textContent?.trim()).toBe('نظرهای بیشتر');
    more?.click();
    await flushPromises();
    expect(bodies()[1]).toBe(
      `users/posts/get_comment_post.php {"postid":"42","codelog":"tok-5","after":"${COMMENTS_PAGE}"}`,
    );
    sent[1].reply.resolve([comment('51', 'آخرین')]);
    await settle();
    expect(texts('[data-test=comment-text]')).toHaveLength(COMMENTS_PAGE + 1);
    expect(texts('[data-test=comment-text]').at(-1)).toBe('آخرین');
    expect(root().querySelector('[data-test=more-comments]')).toBeNull();
  });

  it('shows the heading over an empty list for a post without comments', async () => {
    await open();
    sent[0].reply.resolve([]);
    await settle();
    expect(texts('.comments h2')).toEqual(['نظرها']);
    expect(texts('[data-test=comment-row]')).toEqual([]);
  });

  it('sends a comment, empties the field at once and appends the replies in their order', async () => {
    const page = await open();
    sent[0].reply.resolve([comment('1', 'قبلی')]);
    await settle();

    // Spaces alone count as a message: the button shows and the three spaces are sent as they are.
    // Only the empty string hides it.
    page.message.set('   ');
    await settle();
    expect(root().querySelector('[data-test=send]')).not.toBeNull();
    (root().querySelector('[data-test=send]') as HTMLButtonElement).click();
    await settle();
    // The field is empty although the reply is still open; waiting for the reply would leave the
    // sent text standing.
    expect(page.message()).toBe('');
    expect(root().querySelector('[data-test=send]')).toBeNull();

    page.message.set('دومی');
    page.sendMessage();
    await flushPromises();
    expect(bodies().slice(1)).toEqual([
      'users/posts/comment_posts.php {"postid":"42","add":1,"text":"   ","codelog":"tok-5"}',
      'users/posts/comment_posts.php {"postid":"42","add":1,"text":"دومی","codelog":"tok-5"}',
    ]);
    // The second comment is answered first. Replies are appended as they arrive, so it ends up
    // above the first one.
    sent[2].reply.resolve(comment('3', 'دومی'));
    sent[1].reply.resolve(comment('2', '   '));
    await settle();
    // The last text is empty only because texts() trims; the comment itself holds three spaces.
    expect(texts('[data-test=comment-text]')).toEqual(['قبلی', 'دومی', '']);
    // The card's counter is not touched by sending.
    expect(texts('[data-test=counters]')).toEqual(['13 پسند , 1 نظر']);
  });

  it('tells a failed list apart from an empty one, and "try again" reads it again', async () => {
    const page = await open();
    sent[0].reply.reject(new HttpFailure({ status: 0 }));
    await settle();
    expect(texts('[data-test=failed-text]')).toEqual(['ارتباط با سرور برقرار نشد']);
    expect(texts('[data-test=empty-text]')).toEqual([]);

    (root().querySelector('[data-test=retry]') as HTMLElement).click();
    await settle();
    expect(root().querySelector('[data-test=loading]')).not.toBeNull();
    // The retry made a second request, so its reply is sent[1]; sent[0] is already rejected.
    sent[1].reply.resolve([]);
    await settle();
    expect(texts('[data-test=failed-text]')).toEqual([]);
    expect(texts('[data-test=empty-text]')).toEqual(['هنوز نظری ثبت نشده است؛ نخستین نظر را بنویسید']);
    expect(page.comments()).toEqual([]);

    // A pull reads the comments again and lets go once they are in.
    let released = 0;
    // Not awaited here, because refresh() ends only after the reply that is given two lines below;
    // awaiting it at once would hang the test.
    const pulled = page.refresh({ target: { complete: () => released++ } });
    await flushPromises();
    sent[2].reply.resolve([comment('9', 'تازه')]);
    await pulled;
    await settle();
    expect([released, texts('[data-test=comment-text]')]).toEqual([1, ['تازه']]);
  });

  it('after a failed list a comment reply still shows; a failed comment comes back into the field and is told', async () => {
    const page = await open();
    sent[0].reply.reject(new HttpFailure({ status: 0 }));
    await settle();

    page.message.set('اولی');
    page.sendMessage();
    await flushPromises();
    sent[1].reply.resolve(comment('5', 'اولی'));
    page.message.set('گم نشود');
    page.sendMessage();
    await flushPromises();
    // Typed while the second comment is still on its way. When that one fails, its text is put in
    // front of this one with a line break between, so neither is lost.
    page.message.set('بعدی');
    sent[2].reply.reject(new HttpFailure({ status: 503, error: { error: 'down' } }));
    await settle();
    expect(texts('[data-test=comment-text]')).toEqual(['اولی']);
    expect(page.message()).toBe('گم نشود\nبعدی');
    expect(notices).toEqual(['نظر ارسال نشد: خطای سرور؛ کمی بعد دوباره امتحان کنید']);

    // A list read again holds the comment sent meanwhile once.
    const again = page.getcomment();
    await flushPromises();
    // Comment 5 is both in this list and among the comments added during the visit. getcomment()
    // drops added comments whose id the list holds; otherwise the text would show twice.
    sent[3].reply.resolve([comment('1', 'قدیمی'), comment('5', 'اولی')]);
    await again;
    await settle();
    expect(texts('[data-test=comment-text]')).toEqual(['قدیمی', 'اولی']);
  });

  it('ignores taps on the heart and the bookmark', async () => {
    await open();
    for (const control of ['like', 'save', 'comment']) {
      // A control that is not rendered is skipped, so this loop proves only that no tap on an
      // existing one sends anything. The single request left in sent is the list read from open().
      root().querySelector<HTMLButtonElement>(`[data-test=${control}]`)?.click();
    }
    await settle();
    expect(sent).toHaveLength(1);
    expect(texts('[data-test=counters]')).toEqual(['13 پسند , 1 نظر']);
    expect(root().querySelector('[data-test=liked]')).not.toBeNull();
  });

  it('limits the field to 400 characters and grows it with its content beyond 70 px', async () => {
    const page = await open();
    const field = root().querySelector('textarea') as HTMLTextAreaElement;
    expect([field.maxLength, field.getAttribute('rows'), field.placeholder]).toEqual([
      400,
      '1',
      'تایپ کنید ..',
    ]);
    let content = 120;
    // An own property hides the getter inherited from Element. It reads the variable on each call,
    // so changing content is enough to simulate typing or deleting.
    Object.defineProperty(field, 'scrollHeight', { get: () => content });
    page.reviewChange();
    expect([page.fieldHeight(), page.footerHeight()]).toEqual([120, 120]);
    content = 60;
    page.reviewChange();
    // 60 is not above the limit of 70, so the fixed sizes return instead of 60 for both.
    expect([page.fieldHeight(), page.footerHeight()]).toEqual([50, 55]);
  });

  it('tells the owner when no post was handed over, and asks for nothing', async () => {
    // This must come before open(), because the page reads the key only once, in ngOnInit.
    await store.set('curentpost', null);
    await open();
    expect(sent).toEqual([]);
    expect(texts('[data-test=no-post]')).toEqual(['این پست در دسترس نیست']);
    expect(root().querySelector('textarea')).toBeNull();
  });
});
