/*
 * Removes one picture from the signed-in salon's gallery. The handler checks that the gallery is
 * the salon's own, then that the picture is recorded there, and only then removes the record and
 * the stored picture.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import { galleryImage, removeGalleryImage } from '../db/repositories/gallery.ts';
import { salonOfUser } from '../db/repositories/salons.ts';
import { forbidden, notFound } from '../refusal.ts';
import { signedIn } from '../http/session-hook.ts';
import { removePicture } from '../media/store-picture.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** Removing a picture from the signed-in salon's own gallery. */
export function galleryRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.get(pathOf('deleteImage'), { schema: schemaOf('deleteImage') }, async (request) => {
      const user = signedIn(request);
      const { name, gallery } = request.query;
      const salon = await salonOfUser(db, user.id);
      // A user without a salon gets the same refusal as one who names another salon's gallery.
      if (!salon || salon.gallery_name !== gallery) throw forbidden('this gallery belongs to another salon');
      if (!(await galleryImage(db, salon.id, name))) throw notFound('no such picture in your gallery');
      // The record goes first, so a failure while removing the stored picture can't leave an entry
      // pointing to a picture already gone.
      await removeGalleryImage(db, salon.id, name);
      await removePicture(deps.media, gallery, name);
      return { state: 'ok' };
    });
  };
}
