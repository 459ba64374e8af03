/**
 * Every endpoint of the backend: its method and its path, relative to the backend's address (the
 * application sends `Server_URL` + path; the server routes "/" + path). Plain values, so the
 * application imports them without the schema library. Each endpoint's request and reply schemas
 * are in `endpoint-schemas.ts`, under the same name: adding an endpoint is one line here and one
 * there (the type check fails until both are written), then its route in the server and its
 * function in the application's API layer.
 *
 * The paths are the wire's own and never change: the phone builds in the field call them.
 */
export const endpoints = {
  // Sign-in and the session
  sendCode: { method: 'GET', path: 'login/getmetod/login_step_1.php' },
  verifyCode: { method: 'GET', path: 'login/getmetod/login_step_2.php' },
  sessionCheck: { method: 'GET', path: 'users/A_chek.php' },
  signOut: { method: 'POST', path: 'users/sign_out.php' },
  signOutEverywhere: { method: 'POST', path: 'users/sign_out_everywhere.php' },

  // The salon record and its pictures
  salonRecord: { method: 'GET', path: 'users/A_get_araeshga_2.php' },
  saveSalon: { method: 'POST', path: 'users/A_edit_araeshga2.php' },
  deleteImage: { method: 'GET', path: 'users/A_deletimg.php' },
  upload: { method: 'POST', path: 'upload_img.php' },

  // Bookings
  calendar: { method: 'GET', path: 'users/A_get_time_v2.php' },
  activeBookings: { method: 'GET', path: 'users/A_get_araeshga_reserve.php' },
  history: { method: 'GET', path: 'users/A_get_araeshga_reserve_v2.php' },
  openSlots: { method: 'GET', path: 'users/open_slots.php' },
  addBooking: { method: 'POST', path: 'users/add_reserve.php' },
  bookingState: { method: 'POST', path: 'users/reserve_state.php' },
  bookingHistory: { method: 'GET', path: 'users/reserve_history.php' },
  moveBooking: { method: 'POST', path: 'users/reserve_move.php' },
  moveSlots: { method: 'GET', path: 'users/reserve_move_slots.php' },

  // The salon's days
  day: { method: 'GET', path: 'users/day.php' },
  dayClosed: { method: 'POST', path: 'users/day_closed.php' },
  dayCapacity: { method: 'POST', path: 'users/day_capacity.php' },

  // Services
  categories: { method: 'GET', path: 'users/getallcat.php' },
  services: { method: 'GET', path: 'users/A_get_myservece_v2.php' },
  addService: { method: 'POST', path: 'users/A_addservece.php' },
  editService: { method: 'POST', path: 'users/A_editservec.php' },
  removeService: { method: 'GET', path: 'users/A_remove_service.php' },
  serviceReviews: { method: 'GET', path: 'users/A_get_service_review.php' },
  replyReview: { method: 'POST', path: 'users/reply_review.php' },

  // Statistics
  insight: { method: 'GET', path: 'users/A_get_insight.php' },

  // Posts
  feed: { method: 'GET', path: 'users/posts/public_posts.php' },
  like: { method: 'POST', path: 'users/posts/like_posts.php' },
  save: { method: 'POST', path: 'users/posts/save_posts.php' },
  comments: { method: 'POST', path: 'users/posts/get_comment_post.php' },
  comment: { method: 'POST', path: 'users/posts/comment_posts.php' },
  addPost: { method: 'POST', path: 'users/posts/addpost.php' },

  // The booking page's inbox and settings, as the owner sees them
  alerts: { method: 'GET', path: 'users/alerts.php' },
  alertsRead: { method: 'POST', path: 'users/alerts_read.php' },
  bookingSettings: { method: 'GET', path: 'users/booking_settings.php' },
  saveBookingSettings: { method: 'POST', path: 'users/booking_settings.php' },

  // The client book
  customers: { method: 'GET', path: 'users/customers.php' },
  customer: { method: 'GET', path: 'users/customer.php' },
  customerNote: { method: 'POST', path: 'users/customer_note.php' },
  customerBlock: { method: 'POST', path: 'users/customer_block.php' },
  customersExport: { method: 'GET', path: 'users/customers_export.php' },

  // Alerts on the owner's devices (Web Push)
  pushKey: { method: 'GET', path: 'users/push_key.php' },
  pushSubscribe: { method: 'POST', path: 'users/push_subscribe.php' },
  pushUnsubscribe: { method: 'POST', path: 'users/push_unsubscribe.php' },

  // Health
  live: { method: 'GET', path: 'healthz' },
  ready: { method: 'GET', path: 'readyz' },
} as const satisfies Record<string, Endpoint>;

export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
}

export type EndpointName = keyof typeof endpoints;

/** The media folder under which pictures are served ("midea/<folder>/<file>"). */
export const MEDIA_PATH = 'midea/';

/** Where the operator's scraper reads the Prometheus metrics; not one of the application's endpoints. */
export const METRICS_PATH = 'metrics';

/** Where the booking pages live ("s/<salon id>/..."): their cookies hold for this path only. */
export const BOOKING_PAGES_PATH = 's/';

/**
 * The salon's public booking page: HTML pages and forms for customers, not called by the
 * application. Their schemas are `bookingPageSchemas` in `endpoint-schemas.ts`.
 */
export const bookingPages = {
  style: { method: 'GET', path: 's/assets/booking.css' },
  font: { method: 'GET', path: 's/assets/vazirmatn.woff2' },
  salon: { method: 'GET', path: 's/:salon' },
  service: { method: 'GET', path: 's/:salon/:service' },
  book: { method: 'POST', path: 's/:salon/:service/book' },
  confirm: { method: 'POST', path: 's/:salon/:service/confirm' },
  link: { method: 'GET', path: 's/:salon/b/:token' },
  linkCancel: { method: 'POST', path: 's/:salon/b/:token/cancel' },
  linkReview: { method: 'POST', path: 's/:salon/b/:token/review' },
  mine: { method: 'GET', path: 's/:salon/my' },
  mineCode: { method: 'POST', path: 's/:salon/my/code' },
  mineConfirm: { method: 'POST', path: 's/:salon/my/confirm' },
  mineCancel: { method: 'POST', path: 's/:salon/my/cancel' },
  mineReview: { method: 'POST', path: 's/:salon/my/review' },
  script: { method: 'GET', path: 's/assets/booking.js' },
  icon: { method: 'GET', path: 's/assets/icon.svg' },
  // "This is not me": the number confirmed on this browser is forgotten.
  forget: { method: 'POST', path: 's/:salon/forget' },
  // The code steps, as pages that open again (the form before them redirects there).
  confirmStep: { method: 'GET', path: 's/:salon/:service/confirm' },
  mineConfirmStep: { method: 'GET', path: 's/:salon/my/confirm' },
  // The addresses forms post to, opened from the address bar: each redirects to its page.
  salonSlash: { method: 'GET', path: 's/:salon/' },
  forgetOpened: { method: 'GET', path: 's/:salon/forget' },
  bookOpened: { method: 'GET', path: 's/:salon/:service/book' },
  linkCancelOpened: { method: 'GET', path: 's/:salon/b/:token/cancel' },
  linkReviewOpened: { method: 'GET', path: 's/:salon/b/:token/review' },
  mineCodeOpened: { method: 'GET', path: 's/:salon/my/code' },
  mineCancelOpened: { method: 'GET', path: 's/:salon/my/cancel' },
  mineReviewOpened: { method: 'GET', path: 's/:salon/my/review' },
  // Any other address under the pages: a Persian "not found" page (POST answers the same).
  pageNotFound: { method: 'GET', path: 's/*' },
  // Another time for a booking, from its link or from "my bookings": the month grid, then the move.
  linkMove: { method: 'GET', path: 's/:salon/b/:token/move' },
  // The booking as a calendar file (text/calendar), for the customer's own calendar.
  linkCalendar: { method: 'GET', path: 's/:salon/b/:token/booking.ics' },
  linkMoveSave: { method: 'POST', path: 's/:salon/b/:token/move' },
  mineMove: { method: 'GET', path: 's/:salon/my/move' },
  mineMoveSave: { method: 'POST', path: 's/:salon/my/move' },
} as const satisfies Record<string, Endpoint>;

export type BookingPageName = keyof typeof bookingPages;

/** A path with its `:name` parameters filled in: `filledPath(bookingPages.salon.path, { salon: 12 })` is "s/12". */
export function filledPath(path: string, params: Record<string, string | number>): string {
  return path.replace(/:([a-z]+)/g, (whole, name: string) =>
    name in params ? encodeURIComponent(String(params[name])) : whole,
  );
}
