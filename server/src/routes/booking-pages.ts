import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../app-deps.ts';
import { codeRefusalText, guessRefusalText } from '../booking/code-texts.ts';
import { typedCode, wholeNumber } from '../booking/customer-input.ts';
import { normaliseCustomerName } from '../domain/customer-name.ts';
import { normaliseMobile } from '../domain/mobile-number.ts';
import { confirmedMobile, rememberConfirmedMobile } from './customer-session.ts';
import {
  pageAddressOf,
  salonOfPage,
  salonPageData,
  servicePageData,
  type ServicePageState,
} from '../booking/page-data.ts';
import { capReached, takeBooking } from '../booking/take-booking.ts';
import { capPage } from '../booking-page/cap-page.ts';
import { bookingSettings } from '../db/repositories/booking-settings.ts';
import { isNumberBlocked } from '../db/repositories/client-book.ts';
import { capsOf, type CapRefusal } from '../domain/customer-caps.ts';
import { visitorOfDay } from '../booking/visitor.ts';
import { codePage } from '../booking-page/code-page.ts';
import { numberRefusedPage } from '../booking-page/number-refused-page.ts';
import { installPageErrors } from '../booking-page/error-page.ts';
import { sendPage } from '../booking-page/send-page.ts';
import { salonPage } from '../booking-page/salon-page.ts';
import { JUST_TAKEN, servicePage } from '../booking-page/service-page.ts';
import type { SalonRow } from '../db/repositories/salons.ts';
import { findService, type ServiceRow } from '../db/repositories/services.ts';
import { countProfileView, countServiceView } from '../db/repositories/views.ts';
import { PLAN_CELLS } from '../domain/slot-plan.ts';
import { notFound } from '../refusal.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { judgeOneTimeCode, sendOneTimeCode } from '../sign-in/one-time-codes.ts';
import { pagePathOf, pageSchemaOf } from './endpoint.ts';

const require = createRequire(import.meta.url);
const styleSheet = fs.readFileSync(path.join(import.meta.dirname, '../booking-page/booking.css'));
const font = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('vazirmatn/package.json')),
    'misc/UI-Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-UI-FD-NL-Regular.woff2',
  ),
);

/** The salon's booking pages as a customer reaches them: browsing, choosing a time and booking it. */
export function bookingPageRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  const salonOf = (id: string) => salonOfPage(db, id);

  async function serviceOf(salon: SalonRow, id: string): Promise<ServiceRow> {
    const service = await findService(db, Number(id));
    if (!service || service.salon_id !== salon.id || service.deleted_at !== null)
      throw notFound('no such service');
    return service;
  }

  /** Asks for the code sent to the number, the chosen time, name and number carried along to confirm. */
  function bookingCodePage(
    salon: SalonRow,
    service: ServiceRow,
    chosen: { day: string; slot: number; name: string; mobile: string },
    error: string | null,
  ) {
    return codePage({
      salonName: salon.name,
      pageAddress: pageAddressOf(salon),
      action: `${pageAddressOf(salon)}/${service.id}/confirm`,
      carried: { ...chosen, slot: String(chosen.slot) },
      mobile: chosen.mobile,
      error,
    });
  }

  function visitor(request: FastifyRequest) {
    return visitorOfDay(db, { ip: request.ip }, deps.now());
  }

  async function showService(
    reply: FastifyReply,
    salon: SalonRow,
    service: ServiceRow,
    state: ServicePageState,
    status = 200,
  ) {
    const data = await servicePageData(db, salon, service, state, deps.now());
    return sendPage(reply, servicePage(data), status);
  }

  /** The page for a number the salon takes by phone only. */
  function refuseNumber(reply: FastifyReply, salon: SalonRow) {
    const page = numberRefusedPage({ name: salon.name, address: pageAddressOf(salon), tel: salon.tel });
    return sendPage(reply, page, 403);
  }

  /** Books for a number confirmed on this browser; the outcome as the page the customer sees next. */
  async function book(
    request: FastifyRequest,
    reply: FastifyReply,
    salon: SalonRow,
    service: ServiceRow,
    choice: { day: string; slot: number; name: string; mobile: string },
  ) {
    const now = deps.now();
    const origin = deps.settings.publicUrl || requestOrigin(request);
    const outcome = await takeBooking(db, {
      salon,
      service,
      civilDate: choice.day,
      slot: choice.slot,
      name: choice.name,
      mobile: choice.mobile,
      pageAddress: `${origin}${pageAddressOf(salon)}`,
      defaultPerCustomer: deps.settings.bookingsPerCustomer,
      now,
      ownerSummaryMinutes: deps.settings.sms.ownerSummaryMinutes,
    });
    if (outcome.kind === 'booked') {
      return reply.redirect(`${new URL(outcome.link).pathname}?new=1`, 303);
    }
    if (outcome.kind === 'capped') return refuseOverCap(reply, salon, outcome.cap);
    if (outcome.kind === 'number_refused') return refuseNumber(reply, salon);
    const form = { name: choice.name, mobile: choice.mobile, slot: choice.slot };
    const error =
      outcome.kind === 'taken' ? JUST_TAKEN : 'این زمان را نمی‌توان رزرو کرد؛ زمان دیگری انتخاب کنید.';
    return showService(
      reply,
      salon,
      service,
      { day: choice.day, confirmedMobile: choice.mobile, form, error },
      409,
    );
  }

  /** The number has as many bookings at the salon as it may have: why, and the salon's phone. */
  async function refuseOverCap(reply: FastifyReply, salon: SalonRow, cap: CapRefusal) {
    const caps = capsOf(await bookingSettings(db, salon.id), deps.settings.bookingsPerCustomer);
    const limit = cap === 'upcoming' ? caps.upcoming : caps.perDay;
    const page = capPage({ salon, pageAddress: pageAddressOf(salon), cap, limit });
    return sendPage(reply, page, 429);
  }

  return async (app) => {
    installPageErrors(app);
    app.get(pagePathOf('style'), async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=86400').send(styleSheet),
    );
    app.get(pagePathOf('font'), async (_request, reply) =>
      reply.type('font/woff2').header('cache-control', 'public, max-age=31536000, immutable').send(font),
    );

    app.get(pagePathOf('salon'), { schema: pageSchemaOf('salon') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      // A view is a page shown: HEAD asks for none.
      if (request.method === 'GET')
        await countProfileView(db, { salonId: salon.id, ...(await visitor(request)), now: deps.now() });
      return sendPage(reply, salonPage(await salonPageData(db, salon)));
    });

    app.get(pagePathOf('service'), { schema: pageSchemaOf('service') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const service = await serviceOf(salon, request.params.service);
      if (request.method === 'GET')
        await countServiceView(db, { serviceId: service.id, ...(await visitor(request)), now: deps.now() });
      const mobile = await confirmedMobile(db, request, deps.now());
      return showService(reply, salon, service, {
        ...(request.query.day ? { day: request.query.day } : {}),
        confirmedMobile: mobile,
      });
    });

    // The chosen time, name and number: booked at once for a number confirmed on this browser,
    // otherwise a code is sent and asked for.
    app.post(pagePathOf('book'), { schema: pageSchemaOf('book') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const service = await serviceOf(salon, request.params.service);
      const now = deps.now();
      const confirmed = await confirmedMobile(db, request, now);
      const body = request.body;
      const day = body.day ?? '';
      const slot = wholeNumber(body.slot, PLAN_CELLS - 1);
      const name = normaliseCustomerName(body.name);
      const mobile = normaliseMobile(body.mobile);
      const form = { name: body.name ?? '', mobile: body.mobile ?? '', slot };
      const refuse = (error: string) =>
        showService(reply, salon, service, { day, confirmedMobile: confirmed, form, error }, 400);
      if (slot === null) return refuse('یک زمان را انتخاب کنید.');
      if (name === null) return refuse('نام خود را بنویسید (دست‌کم دو حرف).');
      if (mobile === null) return refuse('شماره موبایل را با ۱۱ رقم و با ۰۹ بنویسید.');
      if (confirmed === mobile) return book(request, reply, salon, service, { day, slot, name, mobile });
      // A number that may not book more is told so before a code is spent on it.
      if (await isNumberBlocked(db, salon.id, mobile)) return refuseNumber(reply, salon);
      const cap = await capReached(db, {
        salonId: salon.id,
        mobile,
        defaultPerCustomer: deps.settings.bookingsPerCustomer,
        now,
      });
      if (cap !== null) return refuseOverCap(reply, salon, cap);
      const refusal = await sendOneTimeCode(deps, {
        purpose: 'customer_booking',
        mobile,
        clientIp: request.ip,
        salonId: salon.id,
        log: (line) => request.log.warn(line),
      });
      if (refusal) {
        void reply.header('retry-after', String(refusal.waitSeconds));
        return refuse(codeRefusalText(refusal.refusal, salon.tel));
      }
      return sendPage(reply, bookingCodePage(salon, service, { day, slot, name, mobile }, null));
    });

    app.post(pagePathOf('confirm'), { schema: pageSchemaOf('confirm') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const service = await serviceOf(salon, request.params.service);
      const body = request.body;
      const day = body.day ?? '';
      const slot = wholeNumber(body.slot, PLAN_CELLS - 1);
      const name = normaliseCustomerName(body.name);
      const mobile = normaliseMobile(body.mobile);
      if (slot === null || name === null || mobile === null) {
        return showService(
          reply,
          salon,
          service,
          { day, confirmedMobile: null, error: 'فرم کامل نیست؛ دوباره زمان را انتخاب کنید.' },
          400,
        );
      }
      const again = (error: string) =>
        sendPage(reply, bookingCodePage(salon, service, { day, slot, name, mobile }, error), 400);
      const code = typedCode(body.code);
      if (code === null) return again('کد شش‌رقمی را بنویسید.');
      const verdict = await judgeOneTimeCode(deps, {
        purpose: 'customer_booking',
        mobile,
        code,
        clientIp: request.ip,
      });
      if (verdict !== 'ok') return again(guessRefusalText(verdict));
      await rememberConfirmedMobile(db, request, reply, mobile, deps.now());
      return book(request, reply, salon, service, { day, slot, name, mobile });
    });
  };
}
