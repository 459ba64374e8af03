/*
 * Answers a signed-in owner's requests about the customers of her own salon. Each handler first
 * turns the session into a salon id and passes it to the query or write, so the ids in a request
 * are looked up within that salon. Input is normalised and checked by small helpers that throw a
 * refusal, while a lookup or write that finds nothing becomes the shared 404. The list and the
 * export read the same search and sort fields, so a file can match what the list shows.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CUSTOMERS_PAGE, MAX_CUSTOMER_NOTE_LENGTH } from '@velmora/contract/limits';
import type { AppDeps } from '../app-deps.ts';
import { customerList, customerPage, exportedCustomers } from '../client-book/client-book.ts';
import { customersCsv } from '../client-book/customers-csv.ts';
import { saveClientNote, setClientBlocked } from '../db/repositories/client-book.ts';
import { customerSearchOf } from '../domain/customer-search.ts';
import { latinDigits } from '../domain/latin-digits.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { badRequest, notFound } from '../refusal.ts';
import { ownSalonId } from '../owner/own-records.ts';
import { recordIdFrom } from '../http/record-id.ts';
import { signedIn } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** Another salon's customer is answered as no customer at all: her id tells nothing. */
const noCustomer = () => notFound('no such customer');

/**
 * A missing page means the first one. Digits are made Latin and spaces trimmed before the check,
 * so " 7 " gives 7 and "007" also gives 7, while "0", "1.5" and the seven-digit "1000000" are
 * refused.
 */
function pageOf(typed: string | undefined): number {
  if (typed === undefined) return 1;
  const text = latinDigits(typed).trim();
  if (!/^[0-9]{1,6}$/.test(text) || Number(text) < 1) throw badRequest('page must be a whole number from 1');
  return Number(text);
}

/** The note as kept: line ends made one kind, spaces at its ends dropped. */
function noteOf(typed: string): string {
  // Runs before the length check, so a Windows line end counts as one character: "a\r\nb" is kept
  // as three characters, not four.
  const note = typed.replace(/\r\n?/g, '\n').trim();
  if (note.length > MAX_CUSTOMER_NOTE_LENGTH)
    throw badRequest(`note must have at most ${MAX_CUSTOMER_NOTE_LENGTH} characters`);
  return note;
}

/** The salon's client book: its customers, one customer's page, her note, her number stopped, the export. */
export function clientBookRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  const today = () => civilDateAt(deps.now());

  return async (app) => {
    app.get(pathOf('customers'), { schema: schemaOf('customers') }, async (request) => {
      // The salon comes from the session and not from the request, so a client cannot name the
      // salon whose book is read.
      const salonId = await ownSalonId(db, signedIn(request).id);
      const page = pageOf(request.query.page);
      const { total, items } = await customerList(db, salonId, {
        search: customerSearchOf(request.query.q),
        order: request.query.sort ?? 'last_visit',
        page,
        pageSize: CUSTOMERS_PAGE,
        today: today(),
      });
      return { total, page, page_size: CUSTOMERS_PAGE, items };
    });

    app.get(pathOf('customer'), { schema: schemaOf('customer') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const found = await customerPage(db, salonId, recordIdFrom(request.query.id, 'id'), today());
      if (!found) throw noCustomer();
      return found;
    });

    app.post(
      pathOf('customerNote'),
      { schema: schemaOf('customerNote'), validatorCompiler: strictBody },
      async (request) => {
        const salonId = await ownSalonId(db, signedIn(request).id);
        // The note is checked before the write, so one that is too long is refused and the stored
        // note stays as it was.
        const note = noteOf(request.body.note);
        if (!(await saveClientNote(db, salonId, recordIdFrom(request.body.id, 'id'), note)))
          throw noCustomer();
        // Sends back the normalised note, which can differ from the typed one, so the client can
        // show what was saved.
        return { state: 'ok', note };
      },
    );

    app.post(
      pathOf('customerBlock'),
      { schema: schemaOf('customerBlock'), validatorCompiler: strictBody },
      async (request) => {
        const salonId = await ownSalonId(db, signedIn(request).id);
        const { blocked } = request.body;
        // Blocking is stored as the moment it was set; null lifts it.
        const at = blocked ? deps.now().toISOString() : null;
        if (!(await setClientBlocked(db, salonId, recordIdFrom(request.body.id, 'id'), at)))
          throw noCustomer();
        return { state: 'ok', blocked };
      },
    );

    app.get(pathOf('customersExport'), { schema: schemaOf('customersExport') }, async (request, reply) => {
      // The same search and default order as the list, but without a page: the export is not cut
      // at CUSTOMERS_PAGE.
      const salonId = await ownSalonId(db, signedIn(request).id);
      const search = customerSearchOf(request.query.q);
      // Awaited before the headers are set, so a failure while reading customers is still answered
      // as an error and not as a CSV download.
      const csv = await customersCsv(
        exportedCustomers(db, salonId, search, request.query.sort ?? 'last_visit', today()),
      );
      // Bytes, not the schema's JSON string: the file begins with the byte-order mark.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="customers-${today()}.csv"`)
        .header('cache-control', 'no-store')
        .send(csv as never);
    });
  };
}
