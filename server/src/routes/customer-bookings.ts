/*
 * Serves a customer's own bookings through two entrances: the token in her confirmation link, or a
 * mobile number confirmed by a one-time code. linkedBooking and ownBooking turn these into a
 * booking row, and from there both share the same cancel, review and move steps. Those form posts
 * normally answer with a redirect that carries an outcome name in m, which the next page looks up
 * in outcomeTexts, so a new outcome needs an entry there to be seen. For the second entrance the
 * number must be sent a code and confirmed before ownBooking finds anything.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../app-deps.ts';
import { cancelByCustomer, cancelDeadline } from '../booking/cancel-booking.ts';
import { guessRefusalText } from '../booking/code-texts.ts';
import { sendCustomerCode } from '../booking/customer-code.ts';
import { codeClientOf } from './code-client.ts';
import { typedCode, wholeNumber } from '../booking/customer-input.ts';
import { normaliseMobile } from '../domain/mobile-number.ts';
import { confirmedMobile, rememberConfirmedMobile } from './customer-session.ts';
import { customerState, isReviewable } from '../booking/customer-state.ts';
import { freeDaysOf, pageAddressOf, salonContactOf, salonOfPage } from '../booking/page-data.ts';
import { moveBooking } from '../booking/move-booking.ts';
import type { MoveRefusal } from '../booking/take-slot.ts';
import { movePage } from '../booking-page/move-page.ts';
import { calendarFile } from '../booking-page/calendar-file.ts';
import { positionOf } from '../booking-page/map-links.ts';
import { hostOf } from '../sign-in/code-message.ts';
import { PLAN_CELLS } from '../domain/slot-plan.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { reviewBooking } from '../booking/review-booking.ts';
import { bookingDetailPage } from '../booking-page/booking-detail-page.ts';
import { codePage } from '../booking-page/code-page.ts';
import { installPageErrors } from '../booking-page/error-page.ts';
import { myBookingsPage, type MyBooking } from '../booking-page/my-bookings-page.ts';
import { sendPage } from '../booking-page/send-page.ts';
import { bookingSettings } from '../db/repositories/booking-settings.ts';
import {
  bookingById,
  bookingByLink,
  bookingsOfNumberAt,
  type CustomerBookingRow,
} from '../db/repositories/customer-bookings.ts';
import { reviewOfBooking, reviewedBookingsAmong } from '../db/repositories/reviews.ts';
import type { SalonRow } from '../db/repositories/salons.ts';
import { findService, servicesOfSalon } from '../db/repositories/services.ts';
import { ACTIVE, CANCELLED } from '../domain/reservation-record.ts';
import { sha256 } from '../domain/secrets.ts';
import { notFound } from '../refusal.ts';
import { judgeOneTimeCode } from '../sign-in/one-time-codes.ts';
import { pagePathOf, pageSchemaOf } from './endpoint.ts';

type Message = { text: string; kind: 'error' | 'done' };

/** The outcomes of the forms, named in the address of the page each one lands on. */
const outcomeTexts: Record<string, Message> = {
  cancelled: { text: 'نوبت لغو شد.', kind: 'done' },
  too_late: { text: 'زمان لغو این نوبت گذشته است؛ با سالن تماس بگیرید.', kind: 'error' },
  not_active: { text: 'این نوبت دیگر فعال نیست.', kind: 'error' },
  reviewed: { text: 'نظر شما ثبت شد. سپاس!', kind: 'done' },
  already: { text: 'نظر این نوبت پیش‌تر ثبت شده است.', kind: 'error' },
  not_done: { text: 'پس از انجام نوبت می‌توانید نظر بدهید.', kind: 'error' },
  no_rate: { text: 'از ۱ تا ۵ ستاره انتخاب کنید.', kind: 'error' },
  not_found: { text: 'این نوبت پیدا نشد.', kind: 'error' },
  reconfirm: { text: 'برای این کار، شماره خود را دوباره تأیید کنید.', kind: 'error' },
  moved: { text: 'نوبت به زمان تازه منتقل شد. پیامک زمان تازه برایتان فرستاده می‌شود.', kind: 'done' },
  taken: { text: 'این زمان همین الان گرفته شد؛ زمان دیگری انتخاب کنید.', kind: 'error' },
  same_time: { text: 'نوبت شما همین زمان را دارد؛ زمان دیگری انتخاب کنید.', kind: 'error' },
  not_movable: { text: 'این خدمت دیگر رزرو نمی‌شود؛ برای تغییر زمان با سالن تماس بگیرید.', kind: 'error' },
};

/**
 * Shown for new=1 in the address, but only while the booking is active and when m names no known
 * outcome.
 */
const NEW_BOOKING: Message = {
  text: 'نوبت شما ثبت شد. پیامک تأیید با همین نشانی برایتان فرستاده می‌شود.',
  kind: 'done',
};

/** The calendar file's reminder: two hours before the booking. */
const CALENDAR_REMINDER_MINUTES = 120;

/** How many bookings "my bookings" lists at most, the latest first. */
const LISTED_BOOKINGS = 50;

/** A customer's own bookings: the confirmation link's page, cancelling, reviewing, and "my bookings". */
export function customerBookingRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  const salonOf = (id: string) => salonOfPage(db, id);
  // A path without origin or query, so handlers can add "?m=" or "/move" to it directly; the
  // calendar file puts the origin in front.
  const linkAddress = (salon: SalonRow, token: string) => `${pageAddressOf(salon)}/b/${token}`;
  const myAddress = (salon: SalonRow) => `${pageAddressOf(salon)}/my`;

  /** Asks for the code sent to the number whose bookings are to be shown. */
  function myBookingsCodePage(salon: SalonRow, mobile: string, error: string | null) {
    // The number travels twice: in the action's query, which the GET of the same address reads
    // when the page is opened again, and as a carried field, which the POST reads from its body.
    return codePage({
      salonName: salon.name,
      pageAddress: pageAddressOf(salon),
      action: `${myAddress(salon)}/confirm?${new URLSearchParams({ mobile }).toString()}`,
      carried: { mobile },
      mobile,
      error,
    });
  }

  // Finds the booking by the SHA-256 of the token, so the token itself is not what the lookup
  // compares. A link opened under another salon's address gets the same 404 as an unknown token.
  async function linkedBooking(salon: SalonRow, token: string): Promise<CustomerBookingRow> {
    const booking = await bookingByLink(db, sha256(token));
    if (!booking || booking.salon_id !== salon.id) throw notFound('no such booking');
    return booking;
  }

  /** The service's page while the salon still offers it, for "book again". */
  async function offeredServices(salon: SalonRow): Promise<(serviceId: number) => string | null> {
    // Reads the salon's services once and returns a function, so a list of bookings needs one
    // query and not one for each row. A service no longer offered gives null, which leaves its
    // booking without an address to book again.
    const live = new Set((await servicesOfSalon(db, salon.id)).map((service) => service.id));
    return (serviceId) => (live.has(serviceId) ? `${pageAddressOf(salon)}/${serviceId}` : null);
  }

  async function showBooking(
    reply: FastifyReply,
    salon: SalonRow,
    token: string,
    query: { new?: string; m?: string },
  ) {
    // One moment is used for the state, the deadline and the review check, so the parts of a page
    // cannot disagree.
    const now = deps.now();
    const booking = await linkedBooking(salon, token);
    // The review needs the booking's id, so the booking is read first; these three do not depend
    // on each other and run together.
    const [contact, review, serviceAddress] = await Promise.all([
      salonContactOf(db, salon),
      reviewOfBooking(db, booking.id),
      offeredServices(salon),
    ]);
    // Worked out from the row and the current time, and given to the page in place of the stored
    // state.
    const state = customerState(booking, now);
    // The greeting belongs to a booking that stands; a cancelled one is not greeted as registered.
    const message =
      outcomeTexts[query.m ?? ''] ?? (query.new === '1' && state === ACTIVE ? NEW_BOOKING : null);
    // The deadline itself still counts: with a 3-hour limit, a 9:00 booking can be cancelled at
    // exactly 6:00. These flags only decide what the page offers; cancelling and reviewing take
    // the time anew when their form arrives.
    return sendPage(
      reply,
      bookingDetailPage({
        salonName: salon.name,
        contact,
        pageAddress: pageAddressOf(salon),
        linkAddress: linkAddress(salon, token),
        booking: { ...booking, state },
        serviceAddress: serviceAddress(booking.service_id),
        canCancel: state === ACTIVE && now <= cancelDeadline(booking, contact.cancelHours),
        canReview: isReviewable(booking, now) && !review,
        review: review ?? null,
        message,
      }),
    );
  }

  // Draws "my bookings" in both its forms. A null mobile means no confirmed number, so no bookings
  // are read; the message, status and typedMobile then let a refused form come back with its error
  // and with what was typed.
  async function showMine(
    reply: FastifyReply,
    salon: SalonRow,
    mobile: string | null,
    message: Message | null,
    status = 200,
    typedMobile = '',
  ) {
    const now = deps.now();
    const { cancelHours } = await bookingSettings(db, salon.id);
    // The limit is applied by the query, before the rows are split into coming and past, so the
    // two lists together hold at most 50.
    const rows = mobile === null ? [] : await bookingsOfNumberAt(db, salon.id, mobile, LISTED_BOOKINGS);
    // Asks about all listed bookings in one query; each row below then only looks itself up in the
    // result.
    const [reviewed, serviceAddress] = await Promise.all([
      reviewedBookingsAmong(
        db,
        rows.map((row) => row.id),
      ),
      offeredServices(salon),
    ]);
    const shown: MyBooking[] = rows.map((booking) => {
      const state = customerState(booking, now);
      return {
        ...booking,
        state,
        canCancel: state === ACTIVE && now <= cancelDeadline(booking, cancelHours),
        canReview: isReviewable(booking, now) && !reviewed.has(booking.id),
        serviceAddress: serviceAddress(booking.service_id),
      };
    });
    // Rows arrive latest first, so the coming ones are reversed: days 9, 8 and 3, with only 3
    // past, show as 8, 9 and then 3. The reversal works on the new array that filter returns and
    // leaves shown as it was. Whatever is not active counts as past, even a cancelled booking
    // whose day is still ahead.
    return sendPage(
      reply,
      myBookingsPage({
        salonName: salon.name,
        pageAddress: pageAddressOf(salon),
        mobile,
        // The coming ones soonest first; the past ones latest first.
        upcoming: shown.filter((booking) => booking.state === ACTIVE).reverse(),
        past: shown.filter((booking) => booking.state !== ACTIVE),
        cancelHours,
        message,
        typedMobile,
      }),
      status,
    );
  }

  /** A booking of the confirmed number at this salon, or why there is none to act on. */
  async function ownBooking(
    request: FastifyRequest,
    salon: SalonRow,
    typedId: string | undefined,
  ): Promise<CustomerBookingRow | 'reconfirm' | 'not_found'> {
    // Checked before the typed id is looked at, so a visitor without a confirmed number gets the
    // same answer whether or not the booking exists. The two refusals are outcome names; callers
    // tell them from a row by typeof and put them in m unchanged.
    const mobile = await confirmedMobile(db, request, deps.now());
    if (mobile === null) return 'reconfirm';
    // The id is form or query text; what does not read as a whole number within the bound gives
    // null and skips the query.
    const id = wholeNumber(typedId, 9_999_999_999);
    const booking = id === null ? undefined : await bookingById(db, id);
    // Someone else's booking is answered as no booking at all.
    if (!booking || booking.salon_id !== salon.id || booking.user_mobile !== mobile) return 'not_found';
    return booking;
  }

  // Returns an outcome name for the m parameter. Both entrances use it, and both check first that
  // the booking belongs to the visitor.
  async function review(booking: CustomerBookingRow, form: { rate?: string; comment?: string }) {
    const rate = wholeNumber(form.rate, 5);
    // The bound of 5 stops a 6, and the second test stops a 0, which is a whole number too.
    if (rate === null || rate < 1) return 'no_rate';
    return reviewBooking(db, booking, { rate, comment: form.comment ?? '' }, deps.now());
  }

  /** Where a refused move sends the customer: back to the choice of times, or to the booking. */
  function moveOutcome(refusal: MoveRefusal): { again: boolean; m: string } {
    // Another choice of time can cure this refusal, so the customer goes back to the times; the
    // next three concern the booking or its service, and no other slot would help.
    if (refusal === 'same-time') return { again: true, m: 'same_time' };
    if (refusal === 'too-late') return { again: false, m: 'too_late' };
    if (refusal === 'not-active') return { again: false, m: 'not_active' };
    if (refusal === 'no-service') return { again: false, m: 'not_movable' };
    // What is left is treated as a time that cannot be had. The not-found and other-salon refusals
    // do not get this far, since move answers them with a 404.
    return { again: true, m: 'taken' };
  }

  /** The page that moves a booking, when it can still be moved by its customer; else where to go. */
  async function showMove(
    reply: FastifyReply,
    salon: SalonRow,
    booking: CustomerBookingRow,
    place: { back: string; action: string; carried: Record<string, string>; moveAddress: string },
    query: { day?: string; m?: string },
  ) {
    // These checks spare the customer a choice that would be refused. They do not replace those
    // made on saving, because the deadline may pass while the page is open.
    const now = deps.now();
    const { cancelHours } = await bookingSettings(db, salon.id);
    const state = customerState(booking, now);
    if (state !== ACTIVE)
      return reply.redirect(`${place.back}${place.back.includes('?') ? '&' : '?'}m=not_active`, 303);
    // Strictly later than the deadline, the exact counterpart of canCancel: at the deadline itself
    // both are still open.
    if (now > cancelDeadline(booking, cancelHours))
      return reply.redirect(`${place.back}${place.back.includes('?') ? '&' : '?'}m=too_late`, 303);
    const service = await findService(db, booking.service_id);
    // A withdrawn service may still have its row, marked by deleted_at, so finding the row is not
    // enough.
    if (!service || service.deleted_at !== null)
      return reply.redirect(`${place.back}${place.back.includes('?') ? '&' : '?'}m=not_movable`, 303);
    const free = await freeDaysOf(db, service, query.day, now);
    // The move address may already carry a query: ".../my/move?booking=12" continues with "&day=",
    // the link's ".../move" with "?day=".
    const joiner = place.moveAddress.includes('?') ? '&' : '?';
    return sendPage(
      reply,
      movePage({
        salonName: salon.name,
        pageAddress: pageAddressOf(salon),
        booking: { ...booking, state },
        action: place.action,
        carried: place.carried,
        // The fragment has to stay last, since whatever follows # is not sent to the server; it
        // brings the browser back to the times after a day is picked.
        dayAddress: (civil) => `${place.moveAddress}${joiner}day=${civil}#times`,
        backAddress: place.back,
        months: free.months,
        day: free.day,
        dayKind: free.dayKind,
        slots: free.slots,
        slotNames: free.slotNames,
        cancelHours,
        error: outcomeTexts[query.m ?? '']?.text ?? null,
      }),
    );
  }

  /** Moves the booking to the day and slot of the form; the answer is where the customer goes next. */
  async function move(
    request: FastifyRequest,
    reply: FastifyReply,
    salon: SalonRow,
    booking: CustomerBookingRow,
    form: { day?: string; slot?: string },
    place: { back: string; moveAddress: string },
  ) {
    // Slots count from 0, so the highest is one less than the number of cells.
    const slot = wholeNumber(form.slot, PLAN_CELLS - 1);
    const day = form.day ?? '';
    const joiner = place.moveAddress.includes('?') ? '&' : '?';
    // Goes back to the times with the same day still chosen. The day is the form's own text, so
    // URLSearchParams encodes it before it enters the address. The 303 makes the browser follow
    // with a GET.
    const again = (m: string) =>
      reply.redirect(`${place.moveAddress}${joiner}${new URLSearchParams({ day, m }).toString()}#times`, 303);
    // A missing or malformed slot gets the same answer as one already taken: choose again.
    if (slot === null) return again('taken');
    // The page address is absolute here, unlike in the pages. The configured public address comes
    // first, and the request's origin is used only when none is set.
    const moved = await moveBooking(db, {
      reservationId: booking.id,
      salon,
      civilDate: day,
      slot,
      movedBy: 'customer',
      userId: null,
      pageAddress: `${deps.settings.publicUrl || requestOrigin(request)}${pageAddressOf(salon)}`,
      now: deps.now(),
    });
    const backWith = (m: string) =>
      reply.redirect(`${place.back}${place.back.includes('?') ? '&' : '?'}m=${m}`, 303);
    if (moved.ok) return backWith('moved');
    // Both get the 404 that linkedBooking gives, so the answer does not tell that the booking
    // exists at another salon.
    if (moved.refusal === 'not-found' || moved.refusal === 'other-salon') throw notFound('no such booking');
    const outcome = moveOutcome(moved.refusal);
    return outcome.again ? again(outcome.m) : backWith(outcome.m);
  }

  return async (app) => {
    installPageErrors(app);
    app.get(pagePathOf('link'), { schema: pageSchemaOf('link') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      return showBooking(reply, salon, request.params.token, request.query);
    });

    // The addresses the link's forms post to, opened again: the link's own page.
    for (const name of ['linkCancelOpened', 'linkReviewOpened'] as const) {
      // Reached when such an address is opened with GET, for instance from the address bar. Only
      // the salon is checked here; the page it redirects to checks the token.
      app.get(pagePathOf(name), { schema: pageSchemaOf(name) }, async (request, reply) => {
        const salon = await salonOf(request.params.salon);
        return reply.redirect(linkAddress(salon, request.params.token), 303);
      });
    }

    app.post(pagePathOf('linkCancel'), { schema: pageSchemaOf('linkCancel') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const booking = await linkedBooking(salon, request.params.token);
      // The outcome is a name such as cancelled or too_late, used as it is for m. After the 303,
      // reloading the page does not send the cancel again.
      const outcome = await cancelByCustomer(db, booking, deps.now());
      return reply.redirect(`${linkAddress(salon, request.params.token)}?m=${outcome}`, 303);
    });

    app.post(pagePathOf('linkReview'), { schema: pageSchemaOf('linkReview') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const booking = await linkedBooking(salon, request.params.token);
      const outcome = await review(booking, request.body);
      return reply.redirect(`${linkAddress(salon, request.params.token)}?m=${outcome}`, 303);
    });

    app.get(pagePathOf('mine'), { schema: pageSchemaOf('mine') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      // An m that is not in the table shows no message, so text from the address never reaches the
      // page this way.
      const message = outcomeTexts[request.query.m ?? ''] ?? null;
      return showMine(reply, salon, await confirmedMobile(db, request, deps.now()), message);
    });

    for (const name of ['mineCodeOpened', 'mineCancelOpened', 'mineReviewOpened'] as const) {
      app.get(pagePathOf(name), { schema: pageSchemaOf(name) }, async (request, reply) =>
        reply.redirect(myAddress(await salonOf(request.params.salon)), 303),
      );
    }

    app.post(pagePathOf('mineCode'), { schema: pageSchemaOf('mineCode') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      // Two forms of the number are kept: the normalised one for sending the code and for the next
      // address, and the typed one to fill the field again after an error.
      const mobile = normaliseMobile(request.body.mobile);
      const typed = request.body.mobile ?? '';
      if (mobile === null) {
        return showMine(
          reply,
          salon,
          null,
          { text: 'شماره موبایل را با ۱۱ رقم و با ۰۹ بنویسید.', kind: 'error' },
          400,
          typed,
        );
      }
      const sent = await sendCustomerCode(deps, codeClientOf(request), {
        mobile,
        salon,
        purpose: 'دیدن نوبت‌های شما',
      });
      if (!sent.sent) {
        // The wait is given as a header beside the text, and only when the refusal has one. void
        // marks the reply, which is thenable, as deliberately not awaited.
        if (sent.retryAfter !== null) void reply.header('retry-after', String(sent.retryAfter));
        return showMine(reply, salon, null, { text: sent.text, kind: 'error' }, sent.status, typed);
      }
      // The number goes into the address, so the code page can be reloaded without sending another
      // code.
      return reply.redirect(`${myAddress(salon)}/confirm?${new URLSearchParams({ mobile }).toString()}`, 303);
    });

    app.get(
      pagePathOf('mineConfirmStep'),
      { schema: pageSchemaOf('mineConfirmStep') },
      async (request, reply) => {
        const salon = await salonOf(request.params.salon);
        const mobile = normaliseMobile(request.query.mobile);
        // Without a usable number there is no one to confirm, so the customer returns to the
        // start. Opening this step sends no code.
        if (mobile === null) return reply.redirect(myAddress(salon), 303);
        return sendPage(reply, myBookingsCodePage(salon, mobile, null));
      },
    );

    app.post(pagePathOf('mineConfirm'), { schema: pageSchemaOf('mineConfirm') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const mobile = normaliseMobile(request.body.mobile);
      if (mobile === null)
        return showMine(reply, salon, null, { text: 'شماره موبایل را دوباره بنویسید.', kind: 'error' }, 400);
      // Draws the code page again with status 400 and no redirect, keeping the number so that only
      // the code has to be typed anew.
      const again = (error: string) => sendPage(reply, myBookingsCodePage(salon, mobile, error), 400);
      const code = typedCode(request.body.code);
      // Input that is not a code at all stops here and is not passed to judgeOneTimeCode as a
      // guess.
      if (code === null) return again('کد شش‌رقمی را بنویسید.');
      // The number is normalised in the same way as when the code was sent, so both steps speak of
      // the same one whatever digits were typed.
      const verdict = await judgeOneTimeCode(deps, {
        purpose: 'customer_booking',
        mobile,
        code,
        clientIp: request.ip,
      });
      if (verdict !== 'ok') return again(guessRefusalText(verdict));
      // Must come before the redirect: it works on the reply, and the page the customer lands on
      // asks confirmedMobile for this number.
      await rememberConfirmedMobile(db, request, reply, mobile, deps.now());
      return reply.redirect(myAddress(salon), 303);
    });

    app.post(pagePathOf('mineCancel'), { schema: pageSchemaOf('mineCancel') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const booking = await ownBooking(request, salon, request.body.booking);
      // A string is already the outcome, reconfirm or not_found, so nothing is cancelled and the
      // name goes straight into the address.
      const outcome = typeof booking === 'string' ? booking : await cancelByCustomer(db, booking, deps.now());
      return reply.redirect(`${myAddress(salon)}?m=${outcome}`, 303);
    });

    app.post(pagePathOf('mineReview'), { schema: pageSchemaOf('mineReview') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const booking = await ownBooking(request, salon, request.body.booking);
      const outcome = typeof booking === 'string' ? booking : await review(booking, request.body);
      return reply.redirect(`${myAddress(salon)}?m=${outcome}`, 303);
    });
    app.get(pagePathOf('linkCalendar'), { schema: pageSchemaOf('linkCalendar') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const booking = await linkedBooking(salon, request.params.token);
      // Calendar entries are opened outside the site, so the link in the file needs a full origin.
      const origin = deps.settings.publicUrl || requestOrigin(request);
      const link = `${origin}${linkAddress(salon, request.params.token)}`;
      const position = positionOf(salon.lat, salon.lng);
      // The uid is built from the booking's id and the host, so downloading again yields the same
      // event and not a second one. A salon without a phone leaves an empty line in the
      // description, which the filter removes. A cancelled booking still gives a file, marked as
      // cancelled.
      const file = calendarFile({
        uid: `velmora-booking-${booking.id}@${hostOf(origin)}`,
        civilDate: booking.civil_date,
        colock: booking.colock,
        minutes: booking.servece_time,
        summary: `${booking.servece_name} – ${salon.name}`,
        location: salon.address,
        geo: position,
        description: [
          `نوبت ${booking.servece_name} در ${salon.name}`,
          salon.tel ? `تلفن سالن: ${salon.tel}` : '',
          link,
        ]
          .filter(Boolean)
          .join('\n'),
        url: link,
        cancelled: booking.state === CANCELLED,
        remindMinutesBefore: CALENDAR_REMINDER_MINUTES,
        now: deps.now(),
      });
      // The booking may be moved or cancelled later, so the file is not to be stored and a later
      // download is made afresh.
      return reply
        .type('text/calendar; charset=utf-8')
        .header('content-disposition', 'attachment; filename="nobat.ics"')
        .header('cache-control', 'no-store')
        .send(file);
    });

    app.get(pagePathOf('linkMove'), { schema: pageSchemaOf('linkMove') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const link = linkAddress(salon, request.params.token);
      const booking = await linkedBooking(salon, request.params.token);
      // Nothing has to be carried in the form, because the token in the path already names the
      // booking.
      return showMove(
        reply,
        salon,
        booking,
        { back: link, action: `${link}/move`, carried: {}, moveAddress: `${link}/move` },
        request.query,
      );
    });

    app.post(pagePathOf('linkMoveSave'), { schema: pageSchemaOf('linkMoveSave') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const link = linkAddress(salon, request.params.token);
      // The booking is looked up again on saving: the page shown earlier proves nothing about this
      // request.
      const booking = await linkedBooking(salon, request.params.token);
      return move(request, reply, salon, booking, request.body, { back: link, moveAddress: `${link}/move` });
    });

    app.get(pagePathOf('mineMove'), { schema: pageSchemaOf('mineMove') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const booking = await ownBooking(request, salon, request.query.booking);
      if (typeof booking === 'string') return reply.redirect(`${myAddress(salon)}?m=${booking}`, 303);
      // Unlike the link, this path does not name the booking, so its id goes in the query and
      // stays there as the customer goes from day to day.
      const moveAddress = `${myAddress(salon)}/move?booking=${booking.id}`;
      // The form posts to the address without the query, so the id is carried as a field; the save
      // reads it from the body.
      return showMove(
        reply,
        salon,
        booking,
        {
          back: myAddress(salon),
          action: `${myAddress(salon)}/move`,
          carried: { booking: String(booking.id) },
          moveAddress,
        },
        request.query,
      );
    });

    app.post(pagePathOf('mineMoveSave'), { schema: pageSchemaOf('mineMoveSave') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      // Checked again with the id from the form, which may differ from the one the page was opened
      // with; a confirmation that has lapsed meanwhile leads back to "my bookings" with reconfirm.
      const booking = await ownBooking(request, salon, request.body.booking);
      if (typeof booking === 'string') return reply.redirect(`${myAddress(salon)}?m=${booking}`, 303);
      // A refused time leads back to the address with the booking's id, so the page of times opens
      // for the same booking.
      return move(request, reply, salon, booking, request.body, {
        back: myAddress(salon),
        moveAddress: `${myAddress(salon)}/move?booking=${booking.id}`,
      });
    });
  };
}
