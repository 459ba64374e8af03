/*
 * Tests the post feed of InstaPage against a backend whose replies stay open until a test settles
 * them, so the order of arrival is part of each scenario. Most tests build the page as a plain
 * object through `created` and look at its state; the last one renders the template. The usual
 * course is to start an action, flush so that its request is recorded, settle the reply by its
 * index and flush or await again. The device position is a pending promise as well, and leaving it
 * open keeps the page at its default position.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpFailure } from '../../services/http-failure';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { Backend } from '../../services/backend';
import { LatLng } from '../../services/map/lat-lng';
import { Notices } from '../../services/notices';
import { Position } from '../../services/position';
import { PostPublished } from '../../services/post-published';
import { PostRecord } from '../../services/post-records';
import { Store } from '../../services/store';
import { SystemAlert } from '../../services/system-alert';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { providePersianTexts } from '../../testing/persian-texts';
import { postRecord } from '../../testing/feed-fixtures';
import { InstaPage } from './insta.page';

/**
 * A promise together with the functions that settle it, so a test decides when and how a request
 * ends.
 */
interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
function pending<T>(): Pending<T> {
  // The `!` is sound because a promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Fields = ReadonlyArray<readonly [string, string]>;

/**
 * Records each request with its open reply, reads in `pages` and writes in `posts`. Indexes follow
 * the order of sending, so `pages[1]` is the second read whichever reply is settled first.
 */
class FakeBackend {
  pages: Array<{ path: string; fields: Fields; reply: Pending<unknown> }> = [];
  posts: Array<{ path: string; body: object; reply: Pending<unknown> }> = [];
  get(path: string, fields: Fields): Promise<unknown> {
    const reply = pending<unknown>();
    this.pages.push({ path, fields, reply });
    return reply.promise;
  }
  postJson(path: string, body: object): Promise<unknown> {
    const reply = pending<unknown>();
    this.posts.push({ path, body, reply });
    return reply.promise;
  }
  /** The offsets and positions the page requests asked for. */
  asked(): string[] {
    // Joins the fields as sent, without URL encoding, so the expectations also fix their order.
    return this.pages.map(({ fields }) => fields.map(([k, v]) => `${k}=${v}`).join('&'));
  }
}

const DEFAULT_AT = 'lat=35.745345338003226&lng=44.448881400000005';
const DEVICE: LatLng = { lat: 36.3, lng: 59.6 };
/**
 * Builds posts with consecutive ids: `posts(4, 14, 11)` gives 11 to 14. `all` is the total that
 * the page later reports as `result_num`, and each post has one photo.
 */
const posts = (count: number, all: number, from = 1): PostRecord[] =>
  Array.from({ length: count }, (_, i) => postRecord(String(from + i), 1, all));

describe('InstaPage', () => {
  let store: FakeStore;
  let backend: FakeBackend;
  let position: Pending<LatLng>;
  let forwards: string[];
  let alerts: string[];
  let notices: string[];

  beforeEach(() => {
    notices = [];
    store = new FakeStore({ userdata: { state: 'ok', codelog: 'tok-3', active2: 1 } });
    backend = new FakeBackend();
    // Every call of `current()` within a test gets this same promise, so a position that was
    // settled once also holds for a page created later.
    position = pending<LatLng>();
    forwards = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        providePersianTexts(),
        { provide: Store, useValue: store },
        { provide: Backend, useValue: backend },
        { provide: Position, useValue: { current: () => position.promise } },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => (forwards.push(url), true) },
        },
        { provide: SystemAlert, useValue: { alert: async (text: string) => void alerts.push(text) } },
        { provide: Notices, useValue: { show: async (text: string) => void notices.push(text) } },
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.example.com/' } as AppConfig },
      ],
    });
  });

  // The injection context is needed because the class is constructed without a component fixture.
  // For the same reason no lifecycle hook runs by itself, and `ngOnInit` is called by hand.
  async function created(): Promise<InstaPage> {
    const page = TestBed.runInInjectionContext(() => new InstaPage());
    await page.ngOnInit();
    await flushPromises();
    return page;
  }

  // Stands for a scroll or pull event and counts how often it is released. `complete` raises the
  // counter on the returned object, so read it there and don't copy it beforehand.
  function loader(): { target: { complete(): void }; released: number } {
    const l = { released: 0, target: { complete: () => void l.released++ } };
    return l;
  }

  it('asks for the first page at the default position, then again from the device position', async () => {
    const page = await created();
    // While the device position is open there is one request, sent from the default position.
    expect(backend.pages.map((p) => p.path)).toEqual(['users/posts/public_posts.php']);
    expect(backend.asked()).toEqual([`type=3&plus=0&codelog=tok-3&${DEFAULT_AT}`]);

    position.resolve(DEVICE);
    await flushPromises();
    expect(backend.asked()[1]).toBe('type=3&plus=0&codelog=tok-3&lat=36.3&lng=59.6');

    // The reply that arrives last decides what is shown.
    backend.pages[1].reply.resolve(posts(10, 25, 100));
    // Settled after the second request on purpose: the list then starts with post 1 from this
    // reply, not with 100 from the other one.
    backend.pages[0].reply.resolve(posts(10, 25, 1));
    await flushPromises();
    expect(page.photos().map((p) => p.item.id)[0]).toBe('1');
    expect([page.plus, page.result_num]).toEqual([10, 25]);

    const more = loader();
    const next = page.doInfinite(more);
    await flushPromises();
    // The next page continues from offset 10 and uses the device position, even though the list
    // shown came from the default one.
    expect(backend.asked()[2]).toBe('type=3&plus=10&codelog=tok-3&lat=36.3&lng=59.6');
    backend.pages[2].reply.resolve(posts(10, 25, 11));
    await next;
    expect(page.photos()).toHaveLength(20);
    expect([page.plus, page.result_num, more.released]).toEqual([20, 25, 1]);
  });

  it('stops the offset at the total and keeps asking there at every reach of the end', async () => {
    const page = await created();
    backend.pages[0].reply.resolve(posts(4, 4));
    await flushPromises();
    // The offset is the 4 posts received, not a full page of 10.
    expect([page.plus, page.result_num]).toEqual([4, 4]);

    // A pull to refresh finds more posts: the loader asks at the offset after the page.
    const pulled = loader();
    const refreshing = page.refresh(pulled);
    await flushPromises();
    backend.pages.at(-1)?.reply.resolve(posts(10, 15, 100));
    await refreshing;
    // The refresh starts over: 10 posts of 15 are now loaded, so the offset goes from 4 to 10 and
    // doesn't add up to 14.
    expect([page.plus, page.result_num, pulled.released]).toEqual([10, 15, 1]);
    const more = loader();
    const next = page.doInfinite(more);
    await flushPromises();
    expect(backend.asked().at(-1)).toContain('plus=10&');
    backend.pages.at(-1)?.reply.resolve(posts(5, 15, 110));
    await next;
    // 10 posts from the refresh and 5 from the next page make 15; the 4 posts of the first read
    // are gone.
    expect([page.photos().length, page.plus, more.released]).toEqual([15, 15, 1]);

    // At the end the loader stays on: the next reach asks again, and an empty answer adds nothing.
    const again = loader();
    const asking = page.doInfinite(again);
    await flushPromises();
    expect(backend.asked().at(-1)).toContain('plus=15&');
    backend.pages.at(-1)?.reply.resolve([]);
    await asking;
    // The empty answer still releases the loader, and the offset stays at 15.
    expect([page.photos().length, page.plus, again.released]).toEqual([15, 15, 1]);
  });

  it('never repeats a post when posts published meanwhile shift the offsets, and brings those in on top', async () => {
    const page = await created();
    // Posts 3 to 12, with 12 as the total at that time.
    backend.pages[0].reply.resolve(posts(10, 12, 3));
    await flushPromises();
    // Two posts were published since: the tail page starts two places earlier than it did.
    const more = loader();
    const next = page.doInfinite(more);
    await flushPromises();
    // Posts 11 to 14 with a total of 14. The page already holds 11 and 12, so only 13 and 14 are
    // new and it ends up with 12 posts.
    backend.pages[1].reply.resolve(posts(4, 14, 11));
    await flushPromises();
    // At the end with 14 counted and 12 held: the first page again, whose two new posts go on top.
    expect(backend.asked().at(-1)).toContain('plus=0&');
    // The loader waits for the extra read of the first page too, so one reach of the end covers
    // both requests.
    expect(more.released).toBe(0);
    // Posts 1 to 10, of which 3 to 10 are already held. Only 1 and 2 go on top, which completes
    // the run from 1 to 14 without a repeat.
    backend.pages[2].reply.resolve(posts(10, 14, 1));
    await next;
    expect(page.photos().map((p) => p.item.id)).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));
    expect([page.plus, page.result_num, more.released]).toEqual([14, 14, 1]);
  });

  it('reloads the first page when shown after the owner published a post, and not otherwise', async () => {
    const page = await created();
    backend.pages[0].reply.resolve(posts(3, 3, 1));
    await flushPromises();
    page.ionViewWillEnter();
    // Showing the page without an announcement sends nothing beyond the first read.
    expect(backend.pages).toHaveLength(1);

    // Announced while the page is out of view; the reload is expected only once the page is shown
    // again.
    TestBed.inject(PostPublished).announce();
    page.ionViewWillEnter();
    await flushPromises();
    expect(backend.asked().at(-1)).toContain('plus=0&');
    backend.pages.at(-1)?.reply.resolve([postRecord('50', 1, 4), ...posts(3, 4, 1)]);
    await flushPromises();
    expect(page.photos().map((p) => p.item.id)).toEqual(['50', '1', '2', '3']);
    page.ionViewWillEnter();
    // The announcement counts once: a second showing sends no further request.
    expect(backend.pages).toHaveLength(2);
  });

  it('shows nothing and keeps its offsets for an empty or failed first page', async () => {
    const page = await created();
    backend.pages[0].reply.resolve([]);
    await flushPromises();
    // An empty answer is still an answer, so `answered` turns true, unlike after the failure
    // further down.
    expect([page.photos(), page.plus, page.result_num, page.status.answered()]).toEqual([[], 0, 0, true]);

    // A refused position leaves the page with what it read at the default one, so no second
    // request follows.
    position.reject(new Error('denied'));
    await flushPromises();
    expect(backend.pages).toHaveLength(1);

    // A second page on the same fake backend, so its first request is `pages[1]`. The position has
    // already been refused by then.
    const failed = TestBed.runInInjectionContext(() => new InstaPage());
    await failed.ngOnInit();
    await flushPromises();
    backend.pages[1].reply.reject(new HttpFailure({ status: 0 }));
    await flushPromises();
    // A failed first read sets `failed` and not `answered`, which keeps it apart from an empty
    // feed.
    expect([failed.photos(), failed.status.answered(), failed.status.failed()]).toEqual([[], false, true]);
  });

  it('releases the loader after a failed next page and asks for the same offset again', async () => {
    const page = await created();
    backend.pages[0].reply.resolve(posts(10, 30));
    await flushPromises();
    const more = loader();
    const next = page.doInfinite(more);
    await flushPromises();
    backend.pages[1].reply.reject(new HttpFailure({ status: 0 }));
    await next;
    // The offset stays at 10 after the failure, so no posts are skipped when the page is asked for
    // again.
    expect([page.photos().length, page.plus, more.released, page.moreFailed()]).toEqual([10, 10, 1, true]);
    // Not awaited, because its request is never settled here and waiting for it would hang the
    // test.
    void page.moreAgain();
    await flushPromises();
    expect(backend.asked().at(-1)).toContain('plus=10&');
  });

  it('likes and unlikes at once, one request per tap; a failed like goes back to what the backend holds', async () => {
    const page = await created();
    backend.pages[0].reply.resolve([postRecord('7', 2, 1, { like: 12, ilike: 0 })]);
    await flushPromises();
    // Reads the post from the page at each call, so later checks see the current mark and count.
    const mark = () => [page.photos()[0].item.ilike, page.photos()[0].item.like];

    page.ilike(0);
    // Checked before any flush: mark and counter change with the tap, not with the reply.
    expect(mark()).toEqual([1, 13]);
    page.ilike(0);
    expect(mark()).toEqual([0, 12]);
    await flushPromises();
    // Each tap sends its own request, with `add` 1 for the like and 0 for taking it back; two
    // quick taps are not merged.
    expect(backend.posts.map((p) => [p.path, JSON.stringify(p.body)])).toEqual([
      ['users/posts/like_posts.php', '{"postid":"7","add":1,"codelog":"tok-3"}'],
      ['users/posts/like_posts.php', '{"postid":"7","add":0,"codelog":"tok-3"}'],
    ]);
    backend.posts[0].reply.resolve({ state: 'ok' });
    backend.posts[1].reply.resolve({ state: 'ok' });
    await flushPromises();
    expect(mark()).toEqual([0, 12]);

    page.ilike(0);
    expect(mark()).toEqual([1, 13]);
    await flushPromises();
    backend.posts[2].reply.reject(
      new HttpFailure({ status: 500, statusText: 'Server Error', url: 'https://x/like_posts.php' }),
    );
    await flushPromises();
    // The failure is told through a notice, while the system alert stays unused.
    expect([alerts, notices]).toEqual([[], ['پسند ثبت نشد: خطای سرور؛ کمی بعد دوباره امتحان کنید']]);
    // The like is undone together with its count, from 13 back to 12.
    expect(mark()).toEqual([0, 12]);
  });

  it('saves and unsaves; a failed save goes back to what the backend holds and says so', async () => {
    const page = await created();
    // Starts as saved, so the first tap unsaves and the second saves again.
    backend.pages[0].reply.resolve([postRecord('8', 1, 1, { isave: 1 })]);
    await flushPromises();
    page.isave(0);
    page.isave(0);
    await flushPromises();
    expect(backend.posts.map((p) => [p.path, JSON.stringify(p.body)])).toEqual([
      ['users/posts/save_posts.php', '{"postid":"8","add":0,"codelog":"tok-3"}'],
      ['users/posts/save_posts.php', '{"postid":"8","add":1,"codelog":"tok-3"}'],
    ]);
    // The unsave is taken, the save after it fails: the post is unsaved on the backend.
    backend.posts[0].reply.resolve({ state: 'ok' });
    backend.posts[1].reply.reject(new HttpFailure({ status: 0 }));
    await flushPromises();
    // The tapped state was 1 and so was the state at the start, yet 0 is right: the accepted
    // unsave is the last thing the backend took.
    expect([page.photos()[0].item.isave, alerts]).toEqual([0, []]);
    expect(notices).toEqual(['ذخیره پست انجام نشد: ارتباط با سرور برقرار نشد']);
  });

  it('hands the post with its local state to the detail screen, and opens the new-post screen', async () => {
    const page = await created();
    backend.pages[0].reply.resolve(posts(2, 2));
    await flushPromises();
    // The argument is the position in the list, not the post id: 1 means the second post, whose id
    // is '2'.
    page.ilike(1);
    await page.gopage(1);
    const handed = await store.get('curentpost');
    // The reply to the like is still open, so the stored post carries the local mark and the count
    // raised to 13.
    expect([handed?.item.id, handed?.item.ilike, handed?.item.like]).toEqual(['2', 1, 13]);
    page.addpost();
    expect(forwards).toEqual(['/post', '/addpost']);
  });

  it('draws each card with its photos, badges, marks and counters, and wires its controls', async () => {
    // Rendered through a fixture, so change detection calls `ngOnInit` here and `created` is not
    // needed.
    const fixture = TestBed.createComponent(InstaPage);
    fixture.detectChanges();
    await flushPromises();
    expect(backend.pages).toHaveLength(1);
    backend.pages[0].reply.resolve([
      postRecord('1', 3, 2, { like: 12, comment: 3, ilike: 1, isave: 0 }),
      postRecord('2', 1, 2, { like: 0, comment: 0, ilike: 0, isave: 1 }),
    ]);
    await flushPromises();
    fixture.detectChanges();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-test=post-card]')];
    const texts = (card: Element, selector: string): string[] =>
      [...card.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');

    expect(cards).toHaveLength(2);
    // Photo file names count from 0 while the badges below count from 1: 0.jpg belongs to 1/3.
    expect(
      [...cards[0].querySelectorAll<HTMLImageElement>('[data-test=slide-photo]')].map((i) => i.src),
    ).toEqual([
      'https://api.example.com/midea/dir1/0.jpg',
      'https://api.example.com/midea/dir1/1.jpg',
      'https://api.example.com/midea/dir1/2.jpg',
    ]);
    expect(texts(cards[0], '[data-test=slide-badge]')).toEqual(['1/3', '2/3', '3/3']);
    // A post with a single photo gets no badge, as there is nothing to page through.
    expect(texts(cards[1], '[data-test=slide-badge]')).toEqual([]);
    expect(cards[0].querySelector('[data-test=counters]')?.textContent).toBe('12 پسند , 3 نظر ');
    expect(texts(cards[0], '[data-test=author]')).toEqual(['سالن 1']);
    expect(texts(cards[0], '[data-test=text]')).toEqual(['متن پست 1']);
    expect([
      !!cards[0].querySelector('[data-test=liked]'),
      !!cards[0].querySelector('[data-test=saved]'),
    ]).toEqual([true, false]);
    expect([
      !!cards[1].querySelector('[data-test=liked]'),
      !!cards[1].querySelector('[data-test=saved]'),
    ]).toEqual([false, true]);

    cards[1].querySelector<HTMLButtonElement>('[data-test=like]')?.click();
    cards[1].querySelector<HTMLButtonElement>('[data-test=save]')?.click();
    fixture.detectChanges();
    // Both write requests are still open; the counter goes from 0 to 1 and the saved mark
    // disappears from the taps alone.
    expect(cards[1].querySelector('[data-test=counters]')?.textContent).toBe('1 پسند , 0 نظر ');
    expect([
      !!cards[1].querySelector('[data-test=liked]'),
      !!cards[1].querySelector('[data-test=saved]'),
    ]).toEqual([true, false]);
    cards[0].querySelector<HTMLButtonElement>('[data-test=comment]')?.click();
    await flushPromises();
    // The comment control opens the same detail screen as `gopage`; the flush lets its
    // asynchronous steps finish first.
    expect(forwards).toEqual(['/post']);
  });
});
