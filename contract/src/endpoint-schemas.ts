/*
 * Pairs endpoint and page names with the schemas of what they take and, for endpoints, what they
 * answer. Two tables carry this: one for the JSON endpoints, one for the HTML booking pages, which
 * have path parameters but no reply schema. Both are keyed by the names in `endpoints.ts`, where
 * the method and path stand, so a caller joins the two sides by name. The type helpers between the
 * tables read the first one's literal type, so changing a schema there changes the request and
 * reply types derived from it with no second edit.
 */
import type { Static, TSchema } from 'typebox';
import {
  BookCodeQuery,
  BookForm,
  BookingLinkParams,
  BookingLinkQuery,
  CustomerForm,
  ForgetForm,
  MoveForm,
  MoveQuery,
  MyBookingsQuery,
  SalonPageParams,
  ServicePageParams,
  ServicePageQuery,
} from '@velmora/contract/booking-pages';
import {
  AlertsReadBody,
  AlertsReply,
  BookingSettingsBody,
  BookingSettingsReply,
} from '@velmora/contract/bookings-inbox';
import {
  AddReserveBody,
  BookingRefusalReply,
  OpenSlotsQuery,
  OpenSlotsReply,
  ReserveHistoryQuery,
  ReserveHistoryReply,
  ReserveMoveBody,
  ReserveMoveReply,
  ReserveMoveSlotsQuery,
  ReserveReply,
  ReserveStateBody,
  ReserveStateReply,
} from '@velmora/contract/bookings';
import { ActiveBookingsReply, CalendarReply, HistoryReply } from '@velmora/contract/calendar';
import { PushKeyReply, PushSubscribeBody, PushUnsubscribeBody } from '@velmora/contract/push';
import {
  CustomerBlockBody,
  CustomerBlockReply,
  CustomerNoteBody,
  CustomerNoteReply,
  CustomerQuery,
  CustomerReply,
  CustomersExportQuery,
  CustomersExportReply,
  CustomersQuery,
  CustomersReply,
} from '@velmora/contract/client-book';
import {
  AddServiceBody,
  AddServiceReply,
  CategoriesReply,
  EditServiceBody,
  ReviewsReply,
  ServiceQuery,
  ServicesReply,
} from '@velmora/contract/catalogue';
import { ErrorReply, OkReply, TokenQuery } from '@velmora/contract/common';
import type { BookingPageName, EndpointName } from '@velmora/contract/endpoints';
import { HealthReply } from '@velmora/contract/health';
import { InsightReply } from '@velmora/contract/insight';
import { DeleteImageQuery, UploadReply } from '@velmora/contract/media';
import {
  AddPostBody,
  CommentsBody,
  AddPostReply,
  CommentBody,
  CommentRecord,
  CommentsReply,
  FeedQuery,
  FeedReply,
  LikeReply,
  MarkBody,
  SaveReply,
} from '@velmora/contract/posts';
import { ReplyReviewBody } from '@velmora/contract/reviews';
import {
  DayCapacityBody,
  DayChangedReply,
  DayClosedBody,
  DayQuery,
  DayRecord,
} from '@velmora/contract/salon-days';
import { SalonRecord, SalonRecordQuery, SaveSalonBody } from '@velmora/contract/salon';
import {
  SendCodeQuery,
  SessionCheckQuery,
  SessionCheckReply,
  SignOutBody,
  SignOutEverywhereBody,
  SignOutEverywhereReply,
  VerifyCodeQuery,
  VerifyCodeReply,
} from '@velmora/contract/session';

/** What an endpoint takes and answers: its query or body, and its reply by status (200 at least). */
export interface EndpointSchema {
  /**
   * Each entry in the table has this or `body`, not both: the GET endpoints that take fields use
   * it, the POST ones use `body`. `categories`, `pushKey`, `live` and `ready` take no fields and
   * so name neither.
   */
  querystring?: TSchema;
  /**
   * Left out rather than set to an empty schema when there is no JSON body, because `BodyOf` tests
   * for the key itself. `upload` is the one POST endpoint without it.
   */
  body?: TSchema;
  /**
   * The intersection makes 200 compulsory while leaving room for other statuses: an entry with
   * only a 409 fails the type check. `addBooking`, `bookingState` and `moveBooking` add a 409 and
   * `ready` adds a 503, since those answers have a shape of their own.
   */
  response: { 200: TSchema } & Record<number, TSchema>;
}

/**
 * The request and reply schemas of every endpoint in `endpoints`, by the same name. The server
 * validates requests and writes replies with them; the application takes its request and reply
 * types from them (`ReplyOf`, `BodyOf`, `QueryOf`), as types only.
 */
export const endpointSchemas = {
  sendCode: { querystring: SendCodeQuery, response: { 200: OkReply } },
  verifyCode: { querystring: VerifyCodeQuery, response: { 200: VerifyCodeReply } },
  sessionCheck: { querystring: SessionCheckQuery, response: { 200: SessionCheckReply } },
  signOut: { body: SignOutBody, response: { 200: OkReply } },
  signOutEverywhere: { body: SignOutEverywhereBody, response: { 200: SignOutEverywhereReply } },

  salonRecord: { querystring: SalonRecordQuery, response: { 200: SalonRecord } },
  saveSalon: { body: SaveSalonBody, response: { 200: OkReply } },
  deleteImage: { querystring: DeleteImageQuery, response: { 200: OkReply } },
  // A multipart form, read by the route itself.
  upload: { response: { 200: UploadReply } },

  calendar: { querystring: TokenQuery, response: { 200: CalendarReply } },
  activeBookings: { querystring: TokenQuery, response: { 200: ActiveBookingsReply } },
  history: { querystring: TokenQuery, response: { 200: HistoryReply } },
  openSlots: { querystring: OpenSlotsQuery, response: { 200: OpenSlotsReply } },
  addBooking: { body: AddReserveBody, response: { 200: ReserveReply, 409: BookingRefusalReply } },
  bookingState: { body: ReserveStateBody, response: { 200: ReserveStateReply, 409: BookingRefusalReply } },
  bookingHistory: { querystring: ReserveHistoryQuery, response: { 200: ReserveHistoryReply } },
  moveBooking: { body: ReserveMoveBody, response: { 200: ReserveMoveReply, 409: BookingRefusalReply } },
  moveSlots: { querystring: ReserveMoveSlotsQuery, response: { 200: OpenSlotsReply } },

  day: { querystring: DayQuery, response: { 200: DayRecord } },
  dayClosed: { body: DayClosedBody, response: { 200: DayChangedReply } },
  dayCapacity: { body: DayCapacityBody, response: { 200: DayChangedReply } },

  categories: { response: { 200: CategoriesReply } },
  services: { querystring: TokenQuery, response: { 200: ServicesReply } },
  addService: { body: AddServiceBody, response: { 200: AddServiceReply } },
  editService: { body: EditServiceBody, response: { 200: OkReply } },
  removeService: { querystring: ServiceQuery, response: { 200: OkReply } },
  serviceReviews: { querystring: ServiceQuery, response: { 200: ReviewsReply } },
  replyReview: { body: ReplyReviewBody, response: { 200: OkReply } },

  insight: { querystring: TokenQuery, response: { 200: InsightReply } },

  feed: { querystring: FeedQuery, response: { 200: FeedReply } },
  like: { body: MarkBody, response: { 200: LikeReply } },
  save: { body: MarkBody, response: { 200: SaveReply } },
  comments: { body: CommentsBody, response: { 200: CommentsReply } },
  comment: { body: CommentBody, response: { 200: CommentRecord } },
  addPost: { body: AddPostBody, response: { 200: AddPostReply } },

  alerts: { querystring: TokenQuery, response: { 200: AlertsReply } },
  alertsRead: { body: AlertsReadBody, response: { 200: OkReply } },
  bookingSettings: { querystring: TokenQuery, response: { 200: BookingSettingsReply } },
  saveBookingSettings: { body: BookingSettingsBody, response: { 200: BookingSettingsReply } },

  customers: { querystring: CustomersQuery, response: { 200: CustomersReply } },
  customer: { querystring: CustomerQuery, response: { 200: CustomerReply } },
  customerNote: { body: CustomerNoteBody, response: { 200: CustomerNoteReply } },
  customerBlock: { body: CustomerBlockBody, response: { 200: CustomerBlockReply } },
  customersExport: { querystring: CustomersExportQuery, response: { 200: CustomersExportReply } },

  pushKey: { response: { 200: PushKeyReply } },
  pushSubscribe: { body: PushSubscribeBody, response: { 200: OkReply } },
  pushUnsubscribe: { body: PushUnsubscribeBody, response: { 200: OkReply } },

  live: { response: { 200: HealthReply } },
  ready: { response: { 200: HealthReply, 503: ErrorReply } },
} as const satisfies Record<EndpointName, EndpointSchema>;

/**
 * The table's exact type, which the helpers below depend on. `as const satisfies` checks the
 * entries yet keeps each one's own schemas; annotating the table as `Record<EndpointName,
 * EndpointSchema>` instead would make `body` and `querystring` optional everywhere, and `BodyOf`
 * and `QueryOf` would give `never` for every name. As it stands, `QueryOf<'services'>` is the
 * `TokenQuery` type and `BodyOf<'services'>` is `never`. `ReplyOf` reads status 200 alone, so
 * `ReplyOf<'addBooking'>` leaves out the 409 refusal. Pass one name at a time: the conditionals do
 * not distribute, so a union in which one endpoint lacks a body gives `never`.
 */
type Schemas = typeof endpointSchemas;
/** An endpoint's successful reply, as the application receives it. */
export type ReplyOf<N extends EndpointName> = Static<Schemas[N]['response'][200]>;
/** An endpoint's JSON body. */
export type BodyOf<N extends EndpointName> = Schemas[N] extends { body: infer B extends TSchema }
  ? Static<B>
  : never;
/** An endpoint's query fields. */
export type QueryOf<N extends EndpointName> = Schemas[N] extends { querystring: infer Q extends TSchema }
  ? Static<Q>
  : never;

/** What a booking page takes: its path's parameters, and its query or form. Pages answer HTML. */
export interface PageSchema {
  /**
   * Present where the page's path has `:` segments, and it has to follow them: `s/:salon/my` takes
   * `SalonPageParams`, `s/:salon/:service/book` takes `ServicePageParams`, `s/:salon/b/:token`
   * takes `BookingLinkParams`. Changing a path's segments means changing this too, which the type
   * check does not notice.
   */
  params?: TSchema;
  /**
   * Used by GET pages only, and left out where the page declares no query fields, as on `salon`.
   */
  querystring?: TSchema;
  /**
   * The posted form's fields, on POST pages only. `linkCancel` is a POST without one: its entry
   * declares the path's parameters alone.
   */
  body?: TSchema;
}

/**
 * A page needs its entry even when it takes nothing, hence the `{}` of `style` or `pageNotFound`:
 * `satisfies` rejects a missing name as well as an unknown one. Two names can share a path and
 * differ by method, and then each has its own schemas: `confirm` (POST) takes `BookForm`, while
 * `confirmStep` (GET, same path) takes `BookCodeQuery`. The `...Opened` entries are the GET side
 * of form addresses and declare parameters only, so no form fields are expected there.
 */
export const bookingPageSchemas = {
  style: {},
  font: {},
  salon: { params: SalonPageParams },
  service: { params: ServicePageParams, querystring: ServicePageQuery },
  book: { params: ServicePageParams, body: BookForm },
  confirm: { params: ServicePageParams, body: BookForm },
  link: { params: BookingLinkParams, querystring: BookingLinkQuery },
  linkCancel: { params: BookingLinkParams },
  linkReview: { params: BookingLinkParams, body: CustomerForm },
  mine: { params: SalonPageParams, querystring: MyBookingsQuery },
  mineCode: { params: SalonPageParams, body: CustomerForm },
  mineConfirm: { params: SalonPageParams, body: CustomerForm },
  mineCancel: { params: SalonPageParams, body: CustomerForm },
  mineReview: { params: SalonPageParams, body: CustomerForm },
  script: {},
  icon: {},
  forget: { params: SalonPageParams, body: ForgetForm },
  confirmStep: { params: ServicePageParams, querystring: BookCodeQuery },
  mineConfirmStep: { params: SalonPageParams, querystring: MyBookingsQuery },
  salonSlash: { params: SalonPageParams },
  forgetOpened: { params: SalonPageParams },
  bookOpened: { params: ServicePageParams },
  linkCancelOpened: { params: BookingLinkParams },
  linkReviewOpened: { params: BookingLinkParams },
  mineCodeOpened: { params: SalonPageParams },
  mineCancelOpened: { params: SalonPageParams },
  mineReviewOpened: { params: SalonPageParams },
  pageNotFound: {},
  linkMove: { params: BookingLinkParams, querystring: MoveQuery },
  linkCalendar: { params: BookingLinkParams },
  linkMoveSave: { params: BookingLinkParams, body: MoveForm },
  mineMove: { params: SalonPageParams, querystring: MoveQuery },
  mineMoveSave: { params: SalonPageParams, body: MoveForm },
} as const satisfies Record<BookingPageName, PageSchema>;
