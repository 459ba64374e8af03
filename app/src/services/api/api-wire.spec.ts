/*
 * Checks what the API classes hand to the transport: which `Backend` function a method uses, the
 * path, and the query pairs or body that go with it. The classes run for real, with mocks in place
 * of the backend, uploader, store, navigation and notices, all built anew before each test. The
 * table's rows share one test body, which makes the call and compares the recorded arguments as
 * JSON text. The tests after it cover the upload, a 401 that ends the session and a 400 that
 * leaves it alone; both failures go in as an `HttpFailure` and must come out classified.
 */
import { HttpFailure } from '../http-failure';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeStore } from '../../testing/fake-store';
import { Backend } from '../backend';
import { Uploader } from './uploader';
import { Store } from '../store';
import { ApiFailure } from './api-failure';
import { BookingPageApi } from './booking-page-api';
import { CalendarApi } from './calendar-api';
import { CatalogueApi } from './catalogue-api';
import { FailureNotices } from './failure-notice';
import { InsightApi } from './insight-api';
import { MediaApi } from './media-api';
import { PostsApi } from './posts-api';
import { SalonApi } from './salon-api';
import { SessionApi } from './session-api';

/**
 * The space shows that the token is handed over as it is: the expected pairs and bodies hold it
 * unescaped, so no URL encoding may happen in these classes.
 */
const TOKEN = 'tok en';
/**
 * A nested value that the add and edit bodies must carry as an array, not as text already turned
 * into JSON.
 */
const PLAN = [{ seventime: [] }];

interface Apis {
  session: SessionApi;
  salon: SalonApi;
  calendar: CalendarApi;
  catalogue: CatalogueApi;
  posts: PostsApi;
  insight: InsightApi;
  bookingPage: BookingPageApi;
  media: MediaApi;
}

/**
 * The name of the `Backend` function comes first, then its arguments in order; the table's test
 * separates the two with a rest pattern.
 */
type Sent = [method: 'get' | 'postText' | 'postJson', ...args: unknown[]];

describe('API functions', () => {
  let backend: Record<'get' | 'postText' | 'postJson', ReturnType<typeof vi.fn>>;
  let uploader: { upload: ReturnType<typeof vi.fn> };
  let store: FakeStore;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let notices: { show: ReturnType<typeof vi.fn> };
  let apis: Apis;

  beforeEach(() => {
    // The empty replies are enough because the table's rows look only at what was sent, not at
    // what comes back. The failure tests replace an answer with a rejection.
    backend = {
      get: vi.fn(async () => ({})),
      postText: vi.fn(async () => ({})),
      postJson: vi.fn(async () => ({})),
    };
    uploader = { upload: vi.fn(async () => undefined) };
    // This `codelog` is the one the expected requests carry, so the token must come from the
    // stored session; callers do not pass it.
    store = new FakeStore({ userdata: { state: 'ok', codelog: TOKEN, active2: 1 } });
    nav = { navigateRoot: vi.fn(async () => true) };
    notices = { show: vi.fn(async () => undefined) };
    // `ApiClient` is not in this list, so the real one runs between the API classes and the mocks.
    // The list has to be set before the first `inject` below, because TestBed cannot be configured
    // once its injector exists.
    TestBed.configureTestingModule({
      providers: [
        { provide: Backend, useValue: backend },
        { provide: Uploader, useValue: uploader },
        { provide: Store, useValue: store },
        { provide: NavController, useValue: nav },
        { provide: FailureNotices, useValue: notices },
      ],
    });
    apis = {
      session: TestBed.inject(SessionApi),
      salon: TestBed.inject(SalonApi),
      calendar: TestBed.inject(CalendarApi),
      catalogue: TestBed.inject(CatalogueApi),
      posts: TestBed.inject(PostsApi),
      insight: TestBed.inject(InsightApi),
      bookingPage: TestBed.inject(BookingPageApi),
      media: TestBed.inject(MediaApi),
    };
  });

  // Verifying a code sends these same three pairs and then `code`, so its row spreads this list
  // and appends to it.
  const signIn: [string, string][] = [
    ['email', ''],
    ['mobile', '09121234567'],
    ['type', 'mobile'],
  ];
  // A list of one pair, so that a row can spread it where the token belongs: last for the salon
  // record, first for deleting a picture, between `plus` and `lat` for the feed.
  const token: [string, string][] = [['codelog', TOKEN]];

  // A row is a title, the call and the expected request. The table is built before `beforeEach`
  // has run, so each call is a function that receives the API objects later. Query values are text
  // while body values keep their type: removing service 4 sends '4', but a `timee` of 30 stays a
  // number. Some rows pin fields the caller did not give: a `phone` of '021' is sent again as
  // `tel`, and a new service gains `aryshga` 0. Saving a profile must replace both the old
  // `avatar` and the stale `codelog` of the record passed in.
  it.each<[string, (apis: Apis) => Promise<unknown>, Sent]>([
    [
      'send a code',
      (a) => a.session.sendCode('09121234567'),
      ['get', 'login/getmetod/login_step_1.php', signIn, { jsonContentType: true }],
    ],
    [
      'verify a code',
      (a) => a.session.verifyCode('09121234567', '123456'),
      ['get', 'login/getmetod/login_step_2.php', [...signIn, ['code', '123456']], { jsonContentType: true }],
    ],
    ['check the session', (a) => a.session.check(), ['get', 'users/A_chek.php', token]],
    [
      'the salon record',
      (a) => a.salon.record(),
      ['get', 'users/A_get_araeshga_2.php', [['araeshgaid', '0'], ...token]],
    ],
    [
      'register without a phone',
      (a) =>
        a.salon.register({
          bio: 'bbbb',
          name: 'nnnn',
          address: 'aaaa',
          fullname: 'ffff',
          lat: 35.7,
          lng: 51.4,
          avatar: 'g',
        }),
      [
        'postText',
        'users/A_edit_araeshga2.php',
        {
          bio: 'bbbb',
          name: 'nnnn',
          address: 'aaaa',
          fullname: 'ffff',
          lat: 35.7,
          lng: 51.4,
          avatar: 'g',
          type: 'saloon',
          codelog: TOKEN,
        },
      ],
    ],
    [
      'register with a phone',
      (a) =>
        a.salon.register({
          bio: 'b',
          name: 'n',
          address: 'a',
          phone: '021',
          fullname: 'f',
          lat: '1',
          lng: '2',
          avatar: 'g',
        }),
      [
        'postText',
        'users/A_edit_araeshga2.php',
        {
          bio: 'b',
          name: 'n',
          address: 'a',
          phone: '021',
          fullname: 'f',
          lat: '1',
          lng: '2',
          tel: '021',
          avatar: 'g',
          type: 'saloon',
          codelog: TOKEN,
        },
      ],
    ],
    [
      'save the profile with a new photo',
      (a) => a.salon.saveProfile({ id: '1', name: 'n', avatar: 'old', codelog: 'stale' }, 'new'),
      ['postText', 'users/A_edit_araeshga2.php', { id: '1', name: 'n', avatar: 'new', codelog: TOKEN }],
    ],
    ['the calendar', (a) => a.calendar.calendar(), ['get', 'users/A_get_time_v2.php', token]],
    [
      'the active bookings',
      (a) => a.calendar.activeBookings(),
      ['get', 'users/A_get_araeshga_reserve.php', token],
    ],
    ['the history', (a) => a.calendar.history(), ['get', 'users/A_get_araeshga_reserve_v2.php', token]],
    ['the insight', (a) => a.insight.insight(), ['get', 'users/A_get_insight.php', token]],
    ['the inbox', (a) => a.bookingPage.alerts(), ['get', 'users/alerts.php', token]],
    [
      'the inbox read up to an entry',
      (a) => a.bookingPage.markAlertsRead('7'),
      ['postText', 'users/alerts_read.php', { codelog: TOKEN, up_to: '7' }],
    ],
    [
      'the whole inbox read',
      (a) => a.bookingPage.markAlertsRead(),
      ['postText', 'users/alerts_read.php', { codelog: TOKEN }],
    ],
    [
      'the booking page settings',
      (a) => a.bookingPage.settings(),
      ['get', 'users/booking_settings.php', token],
    ],
    [
      'a text per booking chosen',
      (a) => a.bookingPage.saveSettings({ sms_on_booking: true }),
      ['postText', 'users/booking_settings.php', { sms_on_booking: true, codelog: TOKEN }],
    ],
    [
      'a reply to a review',
      (a) => a.bookingPage.replyToReview('3', 'سپاس'),
      ['postText', 'users/reply_review.php', { codelog: TOKEN, review_id: '3', reply: 'سپاس' }],
    ],
    ['the categories', (a) => a.catalogue.categories(), ['get', 'users/getallcat.php', []]],
    ['the services', (a) => a.catalogue.services(), ['get', 'users/A_get_myservece_v2.php', token]],
    [
      'add a service',
      (a) =>
        a.catalogue.addService({
          title: 't',
          timee: 30,
          cat: '1',
          cost: 150000,
          imgid: 'g',
          timing: PLAN,
          motkhass: 'm',
        }),
      [
        'postText',
        'users/A_addservece.php',
        {
          title: 't',
          motkhass: 'm',
          timee: 30,
          cat: '1',
          cost: 150000,
          aryshga: 0,
          imgid: 'g',
          timing: PLAN,
          codelog: TOKEN,
        },
      ],
    ],
    [
      'edit a service',
      (a) => a.catalogue.editService({ id: '4', name: 'n', timing: PLAN }),
      ['postText', 'users/A_editservec.php', { id: '4', name: 'n', timing: PLAN, codelog: TOKEN }],
    ],
    [
      'remove a service',
      (a) => a.catalogue.removeService(4),
      ['get', 'users/A_remove_service.php', [['servece_id', '4'], ...token]],
    ],
    [
      'reviews of a service',
      (a) => a.catalogue.reviews('4'),
      ['get', 'users/A_get_service_review.php', [['servece_id', '4'], ...token]],
    ],
    [
      'a feed page',
      (a) => a.posts.feed('3', 10, { lat: 35.7, lng: 51.4 }),
      [
        'get',
        'users/posts/public_posts.php',
        [['type', '3'], ['plus', '10'], ...token, ['lat', '35.7'], ['lng', '51.4']],
      ],
    ],
    [
      'like',
      (a) => a.posts.like('9', 1),
      ['postJson', 'users/posts/like_posts.php', { postid: '9', add: 1, codelog: TOKEN }],
    ],
    [
      'save',
      (a) => a.posts.save('9', 0),
      ['postJson', 'users/posts/save_posts.php', { postid: '9', add: 0, codelog: TOKEN }],
    ],
    [
      'comments',
      (a) => a.posts.comments('9'),
      ['postJson', 'users/posts/get_comment_post.php', { postid: '9', codelog: TOKEN }],
    ],
    [
      'comment',
      (a) => a.posts.comment('9', 'hi'),
      ['postJson', 'users/posts/comment_posts.php', { postid: '9', add: 1, text: 'hi', codelog: TOKEN }],
    ],
    [
      'publish',
      (a) => a.posts.publish({ text: 'x', title: 'y', imgid: 'g', lat: 1, lng: 2, year: 500, type: 3 }),
      [
        'postText',
        'users/posts/addpost.php',
        { text: 'x', title: 'y', imgid: 'g', lat: 1, lng: 2, year: 500, type: 3, codelog: TOKEN },
      ],
    ],
    [
      'delete a gallery picture',
      (a) => a.media.deleteImage('3.jpg', 'g'),
      ['get', 'users/A_deletimg.php', [...token, ['name', '3.jpg'], ['gallery', 'g']]],
    ],
  ])('%s', async (_case, call, [method, ...args]) => {
    await call(apis);
    // One call of an API method must make one request, so a repeated one fails here even if its
    // arguments are right.
    expect(backend[method]).toHaveBeenCalledTimes(1);
    // The fallback only satisfies the type, as the line above has already proved that there was a
    // call. In the comparison below, a body field that is `undefined` vanishes from the JSON,
    // while an `undefined` argument becomes null and breaks the match.
    const sent = backend[method].mock.calls[0] ?? [];
    // Bodies travel as JSON text: the order of their fields is part of the wire.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(args));
  });

  // The caller gives three fields and `upload` adds `codelog`. The match is by content, so unlike
  // in the table the order of the fields does not matter; the progress callback must be passed on
  // too.
  it('uploads with the session token', async () => {
    const progress = vi.fn();
    await apis.media.upload({ location: 'blob:x', fileName: 'g.jpg', dir: 'g' }, progress);
    expect(uploader.upload).toHaveBeenCalledWith(
      { location: 'blob:x', fileName: 'g.jpg', dir: 'g', codelog: TOKEN },
      progress,
    );
  });

  // Three reads from different API classes fail together with the same 401. Each caller gets its
  // own rejection, but clearing the session, navigating and showing the notice are shared and must
  // not happen three times.
  it('rejects with a classified failure, and a 401 anywhere ends the session once', async () => {
    const ended = new HttpFailure({ status: 401, error: '{"state":"error","error":"not signed in"}' });
    backend.get.mockRejectedValue(ended);
    // `allSettled` waits for all three reads and keeps their outcomes; `Promise.all` would reject
    // at the first failure and hide the other two.
    const reads = await Promise.allSettled([
      apis.calendar.calendar(),
      apis.insight.insight(),
      apis.salon.record(),
    ]);
    for (const read of reads) {
      expect(read.status).toBe('rejected');
      expect((read as PromiseRejectedResult).reason).toMatchObject({ kind: 'session-ended' });
    }
    // The reads may settle before the navigation has happened, so it is polled for. The counts and
    // the store are looked at only after that.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/phone-number'));
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    // Ending the session also removes the stored record, and with it the token.
    await expect(store.get('userdata')).resolves.toBeNull();
    expect(notices.show).toHaveBeenCalledTimes(1);
    expect(notices.show.mock.calls[0]?.[0]).toMatchObject({ kind: 'session-ended' });
  });

  // The counterpart of the 401: a 400 falls through to `refused` in `kindOfStatus`, and the
  // `error` field of the JSON text becomes `reason`.
  it('a refusal does not touch the session', async () => {
    backend.postText.mockRejectedValue(new HttpFailure({ status: 400, error: '{"error":"phone too long"}' }));
    // `catch` turns the rejection into a value to inspect. Had the call succeeded, its reply would
    // land here and fail the `ApiFailure` check.
    const failure = await apis.catalogue.editService({ id: '1' }).catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind: 'refused', reason: 'phone too long' });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await expect(store.get('userdata')).resolves.not.toBeNull();
  });
});
