/**
 * The application's one way of talking to the backend: a function per endpoint, by area, typed from
 * the contract package (`@velmora/contract`, types only). Screens never hold a path or build fields.
 *
 * How a screen uses it:
 *
 *   private readonly catalogue = inject(CatalogueApi);
 *   private readonly failures = inject(FailureNotices);
 *   readonly status = new ReadStatus();               // services/read-state: loading / answered / failed
 *
 *   // A read: tracked, shown in place by <app-read-state [status]="status" (retry)="load()">.
 *   async load() {
 *     const outcome = await this.status.track(this.catalogue.services());
 *     if (outcome.ok) this.services.set(outcome.value);
 *   }
 *
 *   // A save: success only when it resolved; a failure keeps the form and is told.
 *   async save() {
 *     try {
 *       await this.catalogue.editService(record);
 *     } catch (failure) {
 *       void this.failures.show(failure);   // "could not reach the server", the refusal's reason, …
 *       return;
 *     }
 *     …
 *   }
 *
 * Every function rejects with an `ApiFailure` (kind: unreachable, timeout after 15 s, refused with the
 * server's reason, session-ended, too-many with the wait, server, unexpected). A 401 has already ended
 * the session and returned to sign-in with a notice when the screen sees it: a screen does not handle it.
 * The session token is read from the store by the functions themselves.
 */
export { ApiClient } from './api-client';
export { ApiFailure, classifyFailure, type FailureKind } from './api-failure';
export { FailureNotices, failureNotice, type NoticeText } from './failure-notice';
export { SessionEnd } from './session-end';
export { SessionApi } from './session-api';
export { SalonApi, type RegistrationForm } from './salon-api';
export { CalendarApi } from './calendar-api';
export { CatalogueApi, type NewService } from './catalogue-api';
export { PostsApi, type NewPost, type Place } from './posts-api';
export { InsightApi } from './insight-api';
export { MediaApi, type PictureUpload } from './media-api';
export { BookingPageApi, type BookingSettingsChange } from './booking-page-api';
export { BookingsApi, type NewBooking } from './bookings-api';
export { SalonDaysApi, type DayCount } from './salon-days-api';
export { outcomeOf, refusalOf, refusalText, type BookingOutcome } from './booking-refusal';
