/*
 * Serves the booking pages a customer sees as one Fastify plugin: a salon, one of its services,
 * the choice of a time and the confirming of a mobile number. Salon handlers look up the salon
 * first, and the service under it where the address names one, before they read or write anything
 * for it. A posted choice goes straight to `book` when its number is the one confirmed on the
 * browser; any other number is sent a code and passes through the confirm step. Between those two
 * requests the choice travels in the address and form fields, so it is parsed again each time.
 * Redirects after a post use 303, which makes the browser follow with a GET.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BOOKING_PAGES_PATH } from '@velmora/contract/endpoints';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../app-deps.ts';
import { guessRefusalText } from '../booking/code-texts.ts';
import { sendCustomerCode } from '../booking/customer-code.ts';
import { codeClientOf } from './code-client.ts';
import { typedCode, wholeNumber } from '../booking/customer-input.ts';
import { normaliseCustomerName } from '../domain/customer-name.ts';
import { normaliseMobile } from '../domain/mobile-number.ts';
import { confirmedMobile, forgetConfirmedMobile, rememberConfirmedMobile } from './customer-session.ts';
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
import { installPageErrors, sendErrorPage } from '../booking-page/error-page.ts';
import { sendPage } from '../booking-page/send-page.ts';
import { salonPage } from '../booking-page/salon-page.ts';
import { JUST_TAKEN, servicePage } from '../booking-page/service-page.ts';
import { lastNameAt } from '../db/repositories/customer-bookings.ts';
import type { SalonRow } from '../db/repositories/salons.ts';
import { findService, type ServiceRow } from '../db/repositories/services.ts';
import { countProfileView, countServiceView } from '../db/repositories/views.ts';
import { PLAN_CELLS } from '../domain/slot-plan.ts';
import { notFound } from '../refusal.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { judgeOneTimeCode } from '../sign-in/one-time-codes.ts';
import { pagePathOf, pageSchemaOf } from './endpoint.ts';

/**
 * An ES module has no `require` of its own; this one is used only to find where the font package
 * is installed.
 */
const require = createRequire(import.meta.url);
const assets = (name: string) => fs.readFileSync(path.join(import.meta.dirname, '../booking-page', name));
/**
 * Read once, synchronously, while the module loads: a missing file stops the start-up instead of
 * failing a request, and an edited file shows only after a restart.
 */
const styleSheet = assets('booking.css');
const script = assets('booking.js');
const icon = assets('icon.svg');
/**
 * Read without an encoding, so it stays a Buffer. Decoding it as UTF-8, as `assets` does for the
 * text files, would damage the binary font.
 */
const font = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('vazirmatn/package.json')),
    'misc/UI-Farsi-Digits-Non-Latin/fonts/webfonts/Vazirmatn-UI-FD-NL-Regular.woff2',
  ),
);

/**
 * Keyed by the `m` value that `book` puts in the address when it sends the customer back; the
 * service page looks the text up here, so the address carries a short key and not the sentence.
 */
const refusedTexts: Record<string, string> = {
  not_bookable: 'این زمان را نمی‌توان رزرو کرد؛ زمان دیگری انتخاب کنید.',
};

/** The chosen time, name and number of a booking as they travel in an address. */
function choiceQuery(choice: { day: string; slot: number; name: string; mobile: string }): string {
  // Encodes the values, so a Persian name or a space survives the trip. Slot 8 on 2026-12-24
  // begins `day=2026-12-24&slot=8`, followed by the name and the mobile.
  return new URLSearchParams({ ...choice, slot: String(choice.slot) }).toString();
}

/** The salon's booking pages as a customer reaches them: browsing, choosing a time and booking it. */
export function bookingPageRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;

  const salonOf = (id: string) => salonOfPage(db, id);
  // `||` and not `??`, so a public address left empty in the settings also falls back to the
  // origin of the request.
  const originOf = (request: FastifyRequest) => deps.settings.publicUrl || requestOrigin(request);

  async function serviceOf(salon: SalonRow, id: string): Promise<ServiceRow> {
    const service = await findService(db, Number(id));
    // A missing service, a deleted one and one of another salon get the same answer. Without the
    // salon comparison, any service number would open under any salon's address.
    if (!service || service.salon_id !== salon.id || service.deleted_at !== null)
      throw notFound('no such service');
    return service;
  }

  function serviceAddress(salon: SalonRow, service: ServiceRow): string {
    return `${pageAddressOf(salon)}/${service.id}`;
  }

  /** The confirmed number of this browser with the name it last booked with at the salon. */
  async function confirmedCustomer(request: FastifyRequest, salon: SalonRow) {
    const mobile = await confirmedMobile(db, request, deps.now());
    return mobile === null ? null : { mobile, name: await lastNameAt(db, salon.id, mobile) };
  }

  /** Asks for the code sent to the number, the chosen time, name and number carried along to confirm. */
  function bookingCodePage(
    salon: SalonRow,
    service: ServiceRow,
    chosen: { day: string; slot: number; name: string; mobile: string },
    error: string | null,
  ) {
    // The choice is given twice on purpose: the confirm POST reads the form fields, while the GET
    // step at the same address reads the query. Reopening the address the form posted to therefore
    // still shows the code page with the choice intact.
    return codePage({
      salonName: salon.name,
      pageAddress: pageAddressOf(salon),
      action: `${serviceAddress(salon, service)}/confirm?${choiceQuery(chosen)}`,
      carried: { ...chosen, slot: String(chosen.slot) },
      mobile: chosen.mobile,
      error,
    });
  }

  function visitor(request: FastifyRequest) {
    return visitorOfDay(db, { ip: request.ip }, deps.now());
  }

  // Used both for a plain visit and for a refused form: the caller passes the error and the typed
  // values in `state`, and a status such as 400 in place of the default.
  async function showService(
    request: FastifyRequest,
    reply: FastifyReply,
    salon: SalonRow,
    service: ServiceRow,
    state: ServicePageState,
    status = 200,
  ) {
    const data = await servicePageData(db, salon, service, state, deps.now(), originOf(request));
    return sendPage(reply, servicePage(data), status);
  }

  /** The page for a number the salon takes by phone only. */
  function refuseNumber(reply: FastifyReply, salon: SalonRow) {
    const page = numberRefusedPage({ name: salon.name, address: pageAddressOf(salon), tel: salon.tel });
    return sendPage(reply, page, 403);
  }

  /** Books for a number confirmed on this browser; the outcome is the page the customer is sent to. */
  async function book(
    request: FastifyRequest,
    reply: FastifyReply,
    salon: SalonRow,
    service: ServiceRow,
    choice: { day: string; slot: number; name: string; mobile: string },
  ) {
    // The deciding check of the time, the block and the caps. A number already confirmed on the
    // browser comes here without the earlier checks of the `book` route, and for the others those
    // checks may be out of date once the code has been typed, so each outcome has to be handled
    // below.
    const outcome = await takeBooking(db, {
      salon,
      service,
      civilDate: choice.day,
      slot: choice.slot,
      name: choice.name,
      mobile: choice.mobile,
      pageAddress: `${originOf(request)}${pageAddressOf(salon)}`,
      defaultPerCustomer: deps.settings.bookingsPerCustomer,
      now: deps.now(),
      ownerSummaryMinutes: deps.settings.sms.ownerSummaryMinutes,
    });
    if (outcome.kind === 'booked') {
      // The link is a full address, but only its path is kept, so the customer stays on the host
      // they are using. A query in the link would be dropped; `new=1` takes its place.
      return reply.redirect(`${new URL(outcome.link).pathname}?new=1`, 303);
    }
    if (outcome.kind === 'capped') return refuseOverCap(reply, salon, outcome.cap);
    if (outcome.kind === 'number_refused') return refuseNumber(reply, salon);
    // Leads back to the times of the same day. Slot 8 lost to someone else on 2026-12-24 gives
    // `?day=2026-12-24&taken=8#times`; an outcome not handled above and other than `taken` gives
    // `m=not_bookable`.
    const day = new URLSearchParams({ day: choice.day }).toString();
    const refused = outcome.kind === 'taken' ? `taken=${choice.slot}` : 'm=not_bookable';
    return reply.redirect(`${serviceAddress(salon, service)}?${day}&${refused}#times`, 303);
  }

  /** The number has as many bookings at the salon as it may have: why, and the salon's phone. */
  async function refuseOverCap(reply: FastifyReply, salon: SalonRow, cap: CapRefusal) {
    // The caps are worked out from the salon's settings and the same default that `takeBooking`
    // and `capReached` are given, so the limit named on the page matches the one applied.
    const caps = capsOf(await bookingSettings(db, salon.id), deps.settings.bookingsPerCustomer);
    const limit = cap === 'upcoming' ? caps.upcoming : caps.perDay;
    const page = capPage({ salon, pageAddress: pageAddressOf(salon), cap, limit });
    return sendPage(reply, page, 429);
  }

  return async (app) => {
    installPageErrors(app);
    // Style sheet, script and icon may be kept for a day (86400 seconds), so a browser can go on
    // using the old ones that long after a release. Markup changes have to work with both.
    app.get(pagePathOf('style'), async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=86400').send(styleSheet),
    );
    app.get(pagePathOf('script'), async (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(script),
    );
    app.get(pagePathOf('icon'), async (_request, reply) =>
      reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(icon),
    );
    // Kept for a year and marked immutable: browsers do not ask again, so a changed font would
    // need a new address to be seen.
    app.get(pagePathOf('font'), async (_request, reply) =>
      reply.type('font/woff2').header('cache-control', 'public, max-age=31536000, immutable').send(font),
    );

    // Whatever else is asked for under /s/ is a page of ours too: in Persian, with a way back.
    app.route({
      method: ['GET', 'POST'],
      url: pagePathOf('pageNotFound'),
      handler: async (request, reply) => sendErrorPage(reply, 404, request.url),
    });
    const pagesRoot = `/${BOOKING_PAGES_PATH}`;
    // The root with its last character cut off, then whole: for `/s/` both `/s` and `/s/` answer
    // with the 404 page.
    for (const url of [pagesRoot.slice(0, -1), pagesRoot]) {
      app.route({
        method: ['GET', 'POST'],
        url,
        handler: async (_request, reply) => sendErrorPage(reply, 404),
      });
    }

    app.get(pagePathOf('salon'), { schema: pageSchemaOf('salon') }, async (request, reply) => {
      // Looked up before the count, so an address without a salon adds no view.
      const salon = await salonOf(request.params.salon);
      // A view is a page shown: HEAD asks for none.
      if (request.method === 'GET')
        await countProfileView(db, { salonId: salon.id, ...(await visitor(request)), now: deps.now() });
      return sendPage(reply, salonPage(await salonPageData(db, salon, originOf(request))));
    });
    // Goes through the salon lookup instead of just cutting the slash, so an unknown salon gets an
    // error and not a permanent redirect.
    app.get(pagePathOf('salonSlash'), { schema: pageSchemaOf('salonSlash') }, async (request, reply) =>
      reply.redirect(pageAddressOf(await salonOf(request.params.salon)), 301),
    );

    app.post(pagePathOf('forget'), { schema: pageSchemaOf('forget') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      // Works on the reply, so it has to run before the redirect sends it.
      await forgetConfirmedMobile(db, request, reply);
      const back = request.body.back ?? '';
      // Only back to this salon's service pages or "my bookings", never to an address from elsewhere.
      const home = pageAddressOf(salon);
      // The prefix ties the address to this salon, its closing slash keeping `/s/12` apart from
      // `/s/123`; the pattern then limits the whole of it. For the salon at `/s/12`, `/s/12/7` and
      // `/s/12/my` are followed, while `/s/12/7?x=1` and `/s/123/7` lead to the salon page.
      const own = back.startsWith(`${home}/`) && /^\/s\/[0-9]{1,10}\/(?:[0-9]{1,10}|my)$/.test(back);
      return reply.redirect(own ? back : home, 303);
    });
    app.get(pagePathOf('forgetOpened'), { schema: pageSchemaOf('forgetOpened') }, async (request, reply) =>
      reply.redirect(pageAddressOf(await salonOf(request.params.salon)), 303),
    );

    app.get(pagePathOf('service'), { schema: pageSchemaOf('service') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const service = await serviceOf(salon, request.params.service);
      if (request.method === 'GET')
        await countServiceView(db, { serviceId: service.id, ...(await visitor(request)), now: deps.now() });
      const { day, taken, m } = request.query;
      // Slots count from 0, so the highest one accepted is `PLAN_CELLS - 1`. Null stands for a
      // value that is absent or unusable.
      const takenSlot = wholeNumber(taken, PLAN_CELLS - 1);
      // A taken slot wins over `m` when the address holds both.
      const error = takenSlot !== null ? JUST_TAKEN : (refusedTexts[m ?? ''] ?? null);
      // After the redirect only the day and the slot are known, so the form comes back with the
      // lost slot and an empty name and mobile. An empty day is left out altogether.
      return showService(request, reply, salon, service, {
        ...(day ? { day } : {}),
        confirmed: await confirmedCustomer(request, salon),
        ...(takenSlot !== null ? { form: { name: '', mobile: '', slot: takenSlot } } : {}),
        error,
      });
    });

    // The addresses forms post to, opened again from the address bar: the page they came from.
    app.get(pagePathOf('bookOpened'), { schema: pageSchemaOf('bookOpened') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const service = await serviceOf(salon, request.params.service);
      return reply.redirect(serviceAddress(salon, service), 303);
    });

    // The chosen time, name and number: booked at once for a number confirmed on this browser,
    // otherwise a code is sent and asked for on a page of its own.
    app.post(pagePathOf('book'), { schema: pageSchemaOf('book') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const service = await serviceOf(salon, request.params.service);
      const confirmed = await confirmedCustomer(request, salon);
      const body = request.body;
      const day = body.day ?? '';
      const slot = wholeNumber(body.slot, PLAN_CELLS - 1);
      const name = normaliseCustomerName(body.name);
      const mobile = normaliseMobile(body.mobile);
      // Holds the text as typed, not the normalised values, so a refused form shows customers what
      // they wrote.
      const form = { name: body.name ?? '', mobile: body.mobile ?? '', slot };
      // Renders the page in the answer to the post itself; a redirect would lose the typed values.
      const refuse = (error: string, status = 400) =>
        showService(request, reply, salon, service, { day, confirmed, form, error }, status);
      // Only the first problem is reported, in the order slot, name, mobile. Past these three
      // lines none of them is null, which the calls below rely on.
      if (slot === null) return refuse('یک زمان را انتخاب کنید.');
      if (name === null) return refuse('نام خود را بنویسید (دست‌کم دو حرف).');
      if (mobile === null) return refuse('شماره موبایل را با ۱۱ رقم و با ۰۹ بنویسید.');
      // Both sides are normalised, so the same number written another way still matches. A
      // different number needs its own code, even on a browser that has one confirmed.
      if (confirmed?.mobile === mobile)
        return book(request, reply, salon, service, { day, slot, name, mobile });
      // A number that may not book more is told so before a code is spent on it.
      if (await isNumberBlocked(db, salon.id, mobile)) return refuseNumber(reply, salon);
      const cap = await capReached(db, {
        salonId: salon.id,
        mobile,
        defaultPerCustomer: deps.settings.bookingsPerCustomer,
        now: deps.now(),
      });
      if (cap !== null) return refuseOverCap(reply, salon, cap);
      // Comes after all the checks, as this is the step that sends a message. A refusal brings its
      // own text and status for the form page.
      const sent = await sendCustomerCode(deps, codeClientOf(request), {
        mobile,
        salon,
        purpose: 'تأیید نوبت',
      });
      if (!sent.sent) {
        // Must be set before `refuse` sends the reply.
        if (sent.retryAfter !== null) void reply.header('retry-after', String(sent.retryAfter));
        return refuse(sent.text, sent.status);
      }
      // The code page is opened by a GET, so reloading it does not post the form again and send
      // another code. The address carries the normalised name and number.
      return reply.redirect(
        `${serviceAddress(salon, service)}/confirm?${choiceQuery({ day, slot, name, mobile })}`,
        303,
      );
    });

    app.get(pagePathOf('confirmStep'), { schema: pageSchemaOf('confirmStep') }, async (request, reply) => {
      const salon = await salonOf(request.params.salon);
      const service = await serviceOf(salon, request.params.service);
      const query = request.query;
      const slot = wholeNumber(query.slot, PLAN_CELLS - 1);
      const name = normaliseCustomerName(query.name);
      const mobile = normaliseMobile(query.mobile);
      // The address can be opened by hand or cut short, so its values are parsed like a form's. An
      // incomplete choice goes back to the service page; no code is sent from here in either case.
      if (slot === null || name === null || mobile === null)
        return reply.redirect(serviceAddress(salon, service), 303);
      const chosen = { day: query.day ?? '', slot, name, mobile };
      return sendPage(reply, bookingCodePage(salon, service, chosen, null));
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
        // Without a full choice there is nothing for the code page to carry, so the customer
        // starts over at the service page.
        return showService(
          request,
          reply,
          salon,
          service,
          { day, confirmed: null, error: 'فرم کامل نیست؛ دوباره زمان را انتخاب کنید.' },
          400,
        );
      }
      // Shows the code page again with the same choice, so a mistyped code does not cost the
      // customer the chosen time.
      const again = (error: string) =>
        sendPage(reply, bookingCodePage(salon, service, { day, slot, name, mobile }, error), 400);
      const code = typedCode(body.code);
      // Text that has not the shape of a code stops here and is never judged.
      if (code === null) return again('کد شش‌رقمی را بنویسید.');
      // The very `mobile` judged here is the one remembered and booked below. Taking it from
      // anywhere else would break the link between the code and the number.
      const verdict = await judgeOneTimeCode(deps, {
        purpose: 'customer_booking',
        mobile,
        code,
        clientIp: request.ip,
      });
      if (verdict !== 'ok') return again(guessRefusalText(verdict));
      // Has to come before `book`, which sends the reply. The number also stays confirmed when the
      // booking then fails, so a customer whose time was just taken can pick another without a new
      // code.
      await rememberConfirmedMobile(db, request, reply, mobile, deps.now());
      return book(request, reply, salon, service, { day, slot, name, mobile });
    });
  };
}
