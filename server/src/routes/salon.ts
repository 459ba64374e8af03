/*
 * Serves a signed-in user's own salon through two routes, one that writes it and one that reads it
 * back. The write route splits on the body's type: a registration needs a complete set of fields,
 * while a profile save takes just the fields that were sent. Helpers first turn the loosely typed
 * body into checked, trimmed fields and refuse with a message naming the bad field, so nothing
 * reaches the repository until the input has passed. A picture folder held by someone else
 * surfaces from either write as one error type and is answered as forbidden.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MIN_REGISTRATION_TEXT } from '@velmora/contract/limits';
import { SaveSalonBody } from '@velmora/contract/salon';
import type { AppDeps } from '../app-deps.ts';
import {
  FolderTaken,
  salonOfUser,
  salonSummary,
  saveRegistration,
  updateSalonProfile,
  type SalonProfileFields,
} from '../db/repositories/salons.ts';
import { coordinateText, LATITUDE_LIMIT, LONGITUDE_LIMIT } from '../domain/coordinate.ts';
import { isGuid } from '../domain/media-names.ts';
import { badRequest, forbidden, notFound } from '../refusal.ts';
import { signedIn } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { pathOf, schemaOf } from './endpoint.ts';

type SaveBodyType = SaveSalonBody;

/**
 * The two coordinates stand or fall together: an absent one becomes null and is refused like a
 * malformed one. A profile save that sends lat alone therefore fails with the lng message.
 */
function position(body: SaveBodyType): { lat: string; lng: string } {
  const lat = body.lat === undefined ? null : coordinateText(body.lat, LATITUDE_LIMIT);
  const lng = body.lng === undefined ? null : coordinateText(body.lng, LONGITUDE_LIMIT);
  if (lat === null) throw badRequest('lat must be a latitude in degrees');
  if (lng === null) throw badRequest('lng must be a longitude in degrees');
  return { lat, lng };
}

function registrationText(body: SaveBodyType, field: 'fullname' | 'name' | 'bio' | 'address'): string {
  // Length is measured after trimming, so padding does not help to reach the minimum, and an
  // absent field counts as length 0.
  const value = body[field]?.trim() ?? '';
  if (value.length < MIN_REGISTRATION_TEXT)
    throw badRequest(`${field} must have at least ${MIN_REGISTRATION_TEXT} characters`);
  return value;
}

/**
 * Checks run in the order written: avatar, fullname, name, bio, address, then position. The first
 * one to fail is the one the client hears about.
 */
function registrationFields(body: SaveBodyType): { fullname: string; salon: SalonProfileFields } {
  const avatar = body.avatar ?? '';
  if (!isGuid(avatar)) throw badRequest('avatar must be the photo identifier of the uploaded picture');
  return {
    fullname: registrationText(body, 'fullname'),
    salon: {
      name: registrationText(body, 'name'),
      bio: registrationText(body, 'bio'),
      address: registrationText(body, 'address'),
      ...position(body),
      tel: (body.tel ?? body.phone ?? '').trim(),
      avatar,
    },
  };
}

function requiredText(value: string | undefined, field: string): string | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  // A record that never arrived is saved with empty texts; that would wipe the salon's profile.
  if (text === '') throw badRequest(`${field} must not be empty`);
  return text;
}

/**
 * Absent fields stay out of the result instead of becoming empty texts. A body with just a name
 * gives an object with one key. Name and address may not be blank, but bio and tel may be sent
 * empty to clear them.
 */
function profileFields(body: SaveBodyType): Partial<SalonProfileFields> {
  const fields: Partial<SalonProfileFields> = {};
  const name = requiredText(body.name, 'name');
  const address = requiredText(body.address, 'address');
  if (name !== undefined) fields.name = name;
  if (address !== undefined) fields.address = address;
  if (body.bio !== undefined) fields.bio = body.bio.trim();
  if (body.tel !== undefined) fields.tel = body.tel.trim();
  if (body.lat !== undefined || body.lng !== undefined) Object.assign(fields, position(body));
  // An empty avatar means no change, so a profile form without a picture still saves; a picture
  // cannot be removed this way.
  if (body.avatar !== undefined && body.avatar !== '') {
    if (!isGuid(body.avatar)) throw badRequest('avatar must be a photo identifier');
    fields.avatar = body.avatar;
  }
  return fields;
}

/** The salon record: registration, the profile editor's save, and the record itself. */
export function salonRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.post(
      pathOf('saveSalon'),
      { schema: schemaOf('saveSalon'), validatorCompiler: strictBody },
      async (request) => {
        const user = signedIn(request);
        const body = request.body;
        try {
          if (body.type === 'saloon') {
            const { fullname, salon } = registrationFields(body);
            await saveRegistration(db, {
              userId: user.id,
              fullname,
              salon,
              newGalleryName: randomUUID(),
              now: deps.now(),
            });
          } else {
            // A misspelt type such as "salon" is refused here rather than treated as a profile
            // save.
            if (body.type !== undefined && body.type !== '')
              throw badRequest('type must be "saloon" or absent');
            const saved = await updateSalonProfile(db, user.id, profileFields(body), deps.now());
            if (!saved) throw notFound('this account has no salon yet');
          }
        } catch (error) {
          // Both branches can raise this error, which is why the try block spans them. The
          // refusals thrown inside it pass through the rethrow below unchanged.
          if (error instanceof FolderTaken) throw forbidden('the picture belongs to another account');
          throw error;
        }
        return { state: 'ok' };
      },
    );

    app.get(pathOf('salonRecord'), { schema: schemaOf('salonRecord') }, async (request) => {
      const user = signedIn(request);
      const salon = await salonOfUser(db, user.id);
      if (!salon) throw notFound('this account has no salon yet');
      // The summary is looked up by salon id, so it has to wait for the record. The image count in
      // the reply is the length of the gallery list sent with it.
      const summary = await salonSummary(db, salon.id);
      return {
        id: String(salon.id),
        user_id: String(salon.user_id),
        name: salon.name,
        address: salon.address,
        lat: salon.lat,
        lng: salon.lng,
        bio: salon.bio,
        tel: salon.tel,
        avatar: salon.avatar,
        rate: summary.rate,
        gallery: summary.gallery.map((image) => ({ id: String(image.id), name: image.name })),
        gallery_name: salon.gallery_name,
        numOfimg: summary.gallery.length,
        numcos: summary.customers,
      };
    });
  };
}
