/*
 * Serves the category list and lets a salon owner list, add, edit and delete services and read
 * their reviews. Apart from the public category list, each handler resolves the caller's salon
 * from the session and passes that salon id to the repository, so a service id from the client is
 * not enough by itself. Input goes through parsers that give null for a bad value, which required
 * turns into a refusal. Pictures are claimed for the user before a service row refers to them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type ServiceRecord } from '@velmora/contract/catalogue';
import type { Kysely } from 'kysely';
import type { AppDeps } from '../app-deps.ts';
import { categoryExists, listCategories } from '../db/repositories/categories.ts';
import { claimFolder } from '../db/repositories/media-folders.ts';
import { ratingOfService, reviewsOfService } from '../db/repositories/reviews.ts';
import {
  deleteService,
  insertService,
  liveServiceCount,
  servicesOfSalon,
  updateService,
  type ServiceFields,
  type ServiceRow,
} from '../db/repositories/services.ts';
import type { Database } from '../db/schema.ts';
import {
  costOf,
  durationOf,
  MAX_DURATION_MINUTES,
  MAX_NAME_LENGTH,
  recordIdOf,
  serviceNameOf,
} from '../domain/service-fields.ts';
import { parsePlan, readStoredPlan } from '../domain/slot-plan.ts';
import { badRequest, forbidden, notFound } from '../refusal.ts';
import { ownService, ownSalonId } from '../owner/own-records.ts';
import { quotaRefusal } from '../owner/quotas.ts';
import { signedIn } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { isGuid } from '../domain/media-names.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** The most reviews one reply lists; the rating and count cover them all. */
const REVIEW_LIST_LIMIT = 200;

/** A service as the list delivers it and the editor posts it back. */
function serviceRecord(row: ServiceRow): ServiceRecord {
  // Ids leave as strings. The timing column holds JSON text, written by planText and parsed again
  // here.
  return {
    id: String(row.id),
    name: row.name,
    cost: row.cost,
    time: row.time,
    motkhass: row.motkhass,
    text: row.text,
    image_dir: row.image_dir,
    cat: String(row.cat_id),
    aryshga_id: String(row.salon_id),
    timing: readStoredPlan(row.timing),
  };
}

/**
 * The test is for null alone, not for any falsy value, so a cost of 0 passes.
 */
function required<T>(value: T | null, message: string): T {
  if (value === null) throw badRequest(message);
  return value;
}

/**
 * A malformed id is refused before the database is asked, because the second condition runs only
 * when the first is false. The numeric id is returned for direct use as cat_id.
 */
async function knownCategory(db: Kysely<Database>, value: unknown): Promise<number> {
  const id = recordIdOf(value);
  if (id === null || !(await categoryExists(db, id)))
    throw badRequest('cat must be the id of a known category');
  return id;
}

/**
 * Refuses with the parser's own message and stores the parsed plan, not the text or object the
 * client sent.
 */
function planText(value: unknown): string {
  const parsed = parsePlan(value);
  if (!parsed.ok) throw badRequest(parsed.error);
  return JSON.stringify(parsed.plan);
}

/**
 * These endings are shared by adding and editing, which call the same values by different names.
 * Each caller puts its own field name in front, as in "timee must be a whole number…" for adding
 * and "time must be…" for editing.
 */
const durationRule = `must be a whole number of minutes from 1 to ${MAX_DURATION_MINUTES}`;
const costRule = 'must be a whole number of toman, 0 or more';
const nameRule = `must not be empty and have at most ${MAX_NAME_LENGTH} characters`;

/** The salon's service catalogue: the categories, listing, adding, editing, deleting, reviews. */
export function serviceRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  const { servicesPerSalon } = deps.settings;

  /** A service picture lives in a folder of its own, which must not be another user's. */
  async function claimPictureFolder(dir: string, userId: number): Promise<void> {
    // The claim gives back a user id, and one that differs from the caller's means the folder is
    // already someone else's.
    if ((await claimFolder(db, dir, userId, deps.now())) !== userId) {
      throw forbidden('the picture folder belongs to another account');
    }
  }

  return async (app) => {
    app.get(pathOf('categories'), { config: { public: true }, schema: schemaOf('categories') }, async () => {
      const categories = await listCategories(db);
      return categories.map((category) => ({
        id: String(category.id),
        name: category.name,
        name_en: category.name_en,
      }));
    });

    app.get(pathOf('services'), { schema: schemaOf('services') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const [categories, services] = await Promise.all([listCategories(db), servicesOfSalon(db, salonId)]);
      // Categories without services stay in the reply with numser 0 and an empty list. A service
      // is shown under the category whose id equals its cat_id, and numser is the length of that
      // same list.
      return categories.map((category) => {
        const serveces = services.filter((service) => service.cat_id === category.id).map(serviceRecord);
        return {
          id: String(category.id),
          name: category.name,
          name_en: category.name_en,
          numser: serveces.length,
          serveces,
        };
      });
    });

    app.post(
      pathOf('addService'),
      { schema: schemaOf('addService'), validatorCompiler: strictBody },
      async (request) => {
        const user = signedIn(request);
        const body = request.body;
        // The checks that need no database come first, so a malformed body is refused before any
        // query in this handler runs.
        const name = required(serviceNameOf(body.title), `title ${nameRule}`);
        const time = required(durationOf(body.timee), `timee ${durationRule}`);
        const cost = required(costOf(body.cost), `cost ${costRule}`);
        if (!isGuid(body.imgid))
          throw badRequest('imgid must be a photo identifier (8-4-4-4-12 lower-case hex)');
        const timing = planText(body.timing);
        const cat_id = await knownCategory(db, body.cat);
        const salonId = await ownSalonId(db, user.id);
        // Checked before the insert, so parallel adds may pass it by a few: the cap bounds the
        // salon's lists, it is not a matter of access.
        if ((await liveServiceCount(db, salonId)) >= servicesPerSalon) {
          // The comparison is "at least", so the cap itself is reachable: with a cap of 3, a salon
          // with 2 live services may add a third, and one with 3 is refused.
          throw quotaRefusal(
            400,
            'services_per_salon',
            servicesPerSalon,
            `a salon holds at most ${servicesPerSalon} services; delete one to add another`,
          );
        }
        // Claiming comes after the refusals above, so a request turned down for its fields,
        // category or quota leaves no folder claimed. It comes before the insert, so no row points
        // at another user's folder.
        await claimPictureFolder(body.imgid, user.id);
        // The two free texts are optional when adding; absent ones are stored as empty strings.
        const fields: ServiceFields = {
          cat_id,
          name,
          cost,
          time,
          motkhass: body.motkhass?.trim() ?? '',
          text: body.text?.trim() ?? '',
          image_dir: body.imgid,
          timing,
        };
        const id = await insertService(db, salonId, fields, deps.now());
        return { state: 'ok', id: String(id) };
      },
    );

    app.post(
      pathOf('editService'),
      { schema: schemaOf('editService'), validatorCompiler: strictBody },
      async (request) => {
        const user = signedIn(request);
        const body = request.body;
        const id = required(recordIdOf(body.id), 'id must be the id of a service');
        // Name, cost and time must come with every edit. The other fields enter the update only
        // when sent, so an absent text is left out, while a blank one overwrites the stored value
        // with an empty string.
        const fields: Partial<ServiceFields> = {
          name: required(serviceNameOf(body.name), `name ${nameRule}`),
          cost: required(costOf(body.cost), `cost ${costRule}`),
          time: required(durationOf(body.time), `time ${durationRule}`),
        };
        if (body.motkhass !== undefined) fields.motkhass = body.motkhass.trim();
        if (body.text !== undefined) fields.text = body.text.trim();
        if (body.timing !== undefined) fields.timing = planText(body.timing);
        if (body.cat !== undefined) fields.cat_id = await knownCategory(db, body.cat);

        const salonId = await ownSalonId(db, user.id);
        // Ownership is settled before any folder is claimed, and the row also supplies the current
        // picture for the comparison below.
        const service = await ownService(db, salonId, id);
        // The editor posts back the whole record, so an unchanged picture is the ordinary case. It
        // skips both the format check and the claim, and image_dir stays out of the update.
        if (body.image_dir !== undefined && body.image_dir !== service.image_dir) {
          if (!isGuid(body.image_dir))
            throw badRequest('image_dir must be a photo identifier (8-4-4-4-12 lower-case hex)');
          await claimPictureFolder(body.image_dir, user.id);
          fields.image_dir = body.image_dir;
        }
        // Deleted between the check and the write: answered like any deleted service.
        if (!(await updateService(db, salonId, id, fields))) throw notFound('no such service');
        return { state: 'ok' };
      },
    );

    app.get(pathOf('removeService'), { schema: schemaOf('removeService') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const id = required(recordIdOf(request.query.servece_id), 'servece_id must be the id of a service');
      await ownService(db, salonId, id);
      // As with editing, a service that disappears after the ownership check gets the not-found
      // answer instead of a false ok.
      if (!(await deleteService(db, salonId, id, deps.now()))) throw notFound('no such service');
      return { state: 'ok' };
    });

    app.get(pathOf('serviceReviews'), { schema: schemaOf('serviceReviews') }, async (request) => {
      const salonId = await ownSalonId(db, signedIn(request).id);
      const id = required(recordIdOf(request.query.servece_id), 'servece_id must be the id of a service');
      // A deleted service's reviews stay readable to its salon as history.
      await ownService(db, salonId, id, true);
      // Two separate queries, because the average and count must not be limited by the list
      // length: with 250 ratings, num_rating is 250 while items holds at most 200.
      const [rating, items] = await Promise.all([
        ratingOfService(db, id),
        reviewsOfService(db, id, REVIEW_LIST_LIMIT),
      ]);
      // The average is rounded to one decimal: 4.26 becomes 42.6, then 43, then 4.3. A review
      // without a reply carries an empty string instead of null.
      return {
        rating: Math.round(rating.average * 10) / 10,
        num_rating: rating.count,
        items: items.map((item) => ({
          id: String(item.id),
          avatar: item.avatar,
          fullname: item.fullname,
          rate: item.rate,
          comment: item.comment,
          date: item.created_at,
          reply: item.reply ?? '',
        })),
      };
    });
  };
}
