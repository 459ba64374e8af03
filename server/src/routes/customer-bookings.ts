import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { AppDeps } from '../app-deps.ts';
import { cancelByCustomer, cancelDeadline, type CancelOutcome } from '../booking/cancel-booking.ts';
import { codeRefusalText, guessRefusalText } from '../booking/code-texts.ts';
import { typedCode, wholeNumber } from '../booking/customer-input.ts';
import { normaliseMobile } from '../domain/mobile-number.ts';
import { confirmedMobile, rememberConfirmedMobile } from './customer-session.ts';
import { pageAddressOf, salonOfPage } from '../booking/page-data.ts';
import { reviewBooking } from '../booking/review-booking.ts';
import { bookingDetailPage } from '../booking-page/booking-detail-page.ts';
import { codePage } from '../booking-page/code-page.ts';
import { installPageErrors } from '../booking-page/error-page.ts';
import { myBookingsPage } from '../booking-page/my-bookings-page.ts';
import { sendPage } from '../booking-page/send-page.ts';
import { bookingSettings } from '../db/repositories/booking-settings.ts';
import {
  bookingById,
  bookingByLink,
  upcomingBookingsOf,
  type CustomerBookingRow,
} from '../db/repositories/customer-bookings.ts';
import { reviewOfBooking } from '../db/repositories/reviews.ts';
import type { SalonRow } from '../db/repositories/salons.ts';
import { DONE } from '../domain/reservation-record.ts';
import { sha256 } from '../domain/secrets.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { notFound } from '../refusal.ts';
import { judgeOneTimeCode, sendOneTimeCode } from '../sign-in/one-time-codes.ts';
import { pagePathOf, pageSchemaOf } from './endpoint.ts';

const cancelTexts: Record<CancelOutcome, { text: string; kind: 'error' | 'done' }> = {
  cancelled: { text: 'نوبت لغو شد.', kind: 'done' },
  too_late: { text: 'زمان لغو این نوبت گذشته است؛ با سالن تماس بگیرید.', kind: 'error' },
  not_active: { text: 'این نوبت دیگر فعال نیست.', kind: 'error' },
};

/** A customer's own bookings: the confirmation link's page, cancelling, reviewing, and "my bookings". */
export function customerBookingRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  const salonOf = (id: string) => salonOfPage(db, id);

  /** Asks for the code sent to the number whose bookings are to be shown. */
  function myBookingsCodePage(salon: SalonRow, mobile: string, error: string | null) {
    return codePage({
      salonName: salon.name,
      pageAddress: pageAddressOf(salon),
      action: `${pageAddressOf(salon)}/my/confirm`,
      carried: { mobile },
      mobile,
      error,
    });
  }

  async function linkedBooking(salon: SalonRow, token: string): Promise<CustomerBookingRow> {
    const booking = await bookingByLink(db, sha256(token));
    if (!booking || booking.salon_id !== salon.id) throw notFound('no such booking');
    return booking;
  }

  async function showBooking(
    reply: FastifyReply,
    salon: SalonRow,
    token: string,
    message: { text: string; kind: 'error' | 'done' } | null,
    status = 200,
  ) {
    const booking = await linkedBooking(salon, token);
    const [{ cancelHours }, review] = await Promise.all([
      bookingSettings(db, salon.id),
      reviewOfBooking(db, booking.id),
    ]);
    return sendPage(
      reply,
      bookingDetailPage({
        salonName: salon.name,
        salonAddress: salon.address,
        pageAddress: pageAddressOf(salon),
        linkAddress: `${pageAddressOf(salon)}/b/${token}`,
        booking,
        canCancel: booking.state === '1' && deps.now() <= cancelDeadline(booking, cancelHours),
        cancelHours,
        canReview: booking.state === DONE && !review,
        review: review ?? null,
        message,
      }),
      status,
    );
  }

  async function showMine(
    reply: FastifyReply,
    salon: SalonRow,
    mobile: string | null,
    message: { text: string; kind: 'error' | 'done' } | null,
    status = 200,
    typedMobile = '',
  ) {
    const now = deps.now();
    const { cancelHours } = await bookingSettings(db, salon.id);
    const bookings = mobile === null ? [] : await upcomingBookingsOf(db, salon.id, mobile, civilDateAt(now));
    return sendPage(
      reply,
      myBookingsPage({
        salonName: salon.name,
        pageAddress: pageAddressOf(salon),
        mobile,
        bookings: bookings
          .filter((booking) => booking.state === '1')
          .map((booking) => ({ ...booking, canCancel: now <= cancelDeadline(booking, cancelHours) })),
        cancelHours,
        message,
        typedMobile,
      }),
      status,
    );
  }

  return async (app) => {
    installPageErrors(app);
    app.get(pagePathOf('link'), { schema: pageSchemaOf('link') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const message =
        request.query.new === '1'
          ? {
              text: 'نوبت شما ثبت شد. پیامک تأیید با همین نشانی برایتان فرستاده می‌شود.',
              kind: 'done' as const,
            }
          : null;
      return showBooking(reply, salon, request.params.token, message);
    });

    app.post(pagePathOf('linkCancel'), { schema: pageSchemaOf('linkCancel') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const booking = await linkedBooking(salon, request.params.token);
      const outcome = await cancelByCustomer(db, booking, deps.now());
      return showBooking(
        reply,
        salon,
        request.params.token,
        cancelTexts[outcome],
        outcome === 'cancelled' ? 200 : 409,
      );
    });

    app.post(pagePathOf('linkReview'), { schema: pageSchemaOf('linkReview') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const booking = await linkedBooking(salon, request.params.token);
      const rate = wholeNumber(request.body.rate, 5);
      if (rate === null || rate < 1) {
        return showBooking(
          reply,
          salon,
          request.params.token,
          { text: 'از ۱ تا ۵ ستاره انتخاب کنید.', kind: 'error' },
          400,
        );
      }
      const outcome = await reviewBooking(
        db,
        booking,
        { rate, comment: request.body.comment ?? '' },
        deps.now(),
      );
      const texts = {
        reviewed: { text: 'نظر شما ثبت شد. سپاس!', kind: 'done' as const },
        already: { text: 'نظر این نوبت پیش‌تر ثبت شده است.', kind: 'error' as const },
        not_done: { text: 'پس از انجام نوبت می‌توانید نظر بدهید.', kind: 'error' as const },
      };
      return showBooking(
        reply,
        salon,
        request.params.token,
        texts[outcome],
        outcome === 'reviewed' ? 200 : 409,
      );
    });

    app.get(pagePathOf('mine'), { schema: pageSchemaOf('mine') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      return showMine(reply, salon, await confirmedMobile(db, request, deps.now()), null);
    });

    app.post(pagePathOf('mineCode'), { schema: pageSchemaOf('mineCode') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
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
      const refusal = await sendOneTimeCode(deps, {
        purpose: 'customer_booking',
        mobile,
        clientIp: request.ip,
        salonId: salon.id,
        log: (line) => request.log.warn(line),
      });
      if (refusal) {
        void reply.header('retry-after', String(refusal.waitSeconds));
        return showMine(
          reply,
          salon,
          null,
          { text: codeRefusalText(refusal.refusal, salon.tel), kind: 'error' },
          429,
          typed,
        );
      }
      return sendPage(reply, myBookingsCodePage(salon, mobile, null));
    });

    app.post(pagePathOf('mineConfirm'), { schema: pageSchemaOf('mineConfirm') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const mobile = normaliseMobile(request.body.mobile);
      if (mobile === null)
        return showMine(reply, salon, null, { text: 'شماره موبایل را دوباره بنویسید.', kind: 'error' }, 400);
      const again = (error: string) => sendPage(reply, myBookingsCodePage(salon, mobile, error), 400);
      const code = typedCode(request.body.code);
      if (code === null) return again('کد شش‌رقمی را بنویسید.');
      const verdict = await judgeOneTimeCode(deps, {
        purpose: 'customer_booking',
        mobile,
        code,
        clientIp: request.ip,
      });
      if (verdict !== 'ok') return again(guessRefusalText(verdict));
      await rememberConfirmedMobile(db, request, reply, mobile, deps.now());
      return reply.redirect(`${pageAddressOf(salon)}/my`, 303);
    });

    app.post(pagePathOf('mineCancel'), { schema: pageSchemaOf('mineCancel') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const now = deps.now();
      const mobile = await confirmedMobile(db, request, now);
      if (mobile === null) {
        return showMine(
          reply,
          salon,
          null,
          { text: 'برای لغو، شماره خود را دوباره تأیید کنید.', kind: 'error' },
          401,
        );
      }
      const id = wholeNumber(request.body.booking, 9_999_999_999);
      const booking = id === null ? undefined : await bookingById(db, id);
      // Someone else's booking is answered as no booking at all.
      if (!booking || booking.salon_id !== salon.id || booking.user_mobile !== mobile) {
        return showMine(reply, salon, mobile, { text: 'این نوبت پیدا نشد.', kind: 'error' }, 404);
      }
      const outcome = await cancelByCustomer(db, booking, now);
      return showMine(reply, salon, mobile, cancelTexts[outcome], outcome === 'cancelled' ? 200 : 409);
    });
  };
}
