import fs from 'node:fs/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AddressSlots } from '../http/address-slots.ts';
import { enforceUploadPace } from '../http/upload-pace.ts';
import type { AppDeps } from '../app-deps.ts';
import { claimFolder, gallerySalon } from '../db/repositories/media-folders.ts';
import { addGalleryImage, removeGalleryImage } from '../db/repositories/gallery.ts';
import { addPostPictures } from '../db/repositories/posts.ts';
import { takeDailyAllowance } from '../owner/quotas.ts';
import type { SignedInUser } from '../db/repositories/sessions.ts';
import { userOfToken } from '../sign-in/sessions.ts';
import { badRequest, forbidden, notSignedIn, Refusal, unavailable } from '../refusal.ts';
import { isGuid, isGuidFileName, isNumberFileName, isPostFileName } from '../domain/media-names.ts';
import {
  NotAPictureError,
  preparePicture,
  writePicture,
  type PreparedPicture,
} from '../media/store-picture.ts';
import { postPictureNumbers } from '../media/post-pictures.ts';
import { readUploadForm, type UploadForm } from '../http/upload-form.ts';
import { readMultipartHere } from '../http/upload-parsing.ts';
import { UploadGate } from '../media/upload-gate.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** The gallery holds at most this many pictures. */
export const GALLERY_LIMIT = 7;

/** Uploads one client address (an IPv6 one by its /64) may have under way at once. */
export const UPLOADS_AT_ONCE_PER_ADDRESS = 2;

/** An upload's session token sent ahead of its body: the X-Codelog header (as the application sends it) or the query. */
function tokenBeforeBody(request: FastifyRequest): string {
  const fromQuery = (request.query as { codelog?: unknown } | undefined)?.codelog;
  const fromHeader = request.headers['x-codelog'];
  const token = typeof fromQuery === 'string' && fromQuery !== '' ? fromQuery : fromHeader;
  return typeof token === 'string' ? token : '';
}

/** Seconds a client refused for a full upload queue is asked to wait. */
const RETRY_AFTER_SECONDS = 5;

/**
 * Turns a file that is no picture into a 400; other errors, such as a failed read, pass through
 * unchanged. The `await` in the return keeps a rejection inside the try.
 */
async function prepared(file: string): Promise<PreparedPicture> {
  try {
    return await preparePicture(await fs.readFile(file));
  } catch (error) {
    if (error instanceof NotAPictureError) throw badRequest(error.message);
    throw error;
  }
}

/**
 * Picture uploads. The application sends the session token in the address (and, for older
 * backends, as the form's `codelog` field), so the route resolves the session before the body.
 */
export function uploadRoutes(deps: AppDeps, gate: UploadGate): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  const { incomingDir, uploadsPerDay, uploadMinBytesPerSecond, uploadDecodesAtOnce } = deps.settings;
  const { media } = deps;
  const uncheckedGate = new UploadGate(uploadDecodesAtOnce, 0);
  const perAddress = new AddressSlots(UPLOADS_AT_ONCE_PER_ADDRESS);

  async function store(
    form: UploadForm,
    checked: SignedInUser | null,
    signal: AbortSignal,
  ): Promise<{ state: 'ok'; name: string; dir: string }> {
    const user = checked ?? (await userOfToken(deps, form.fields.get('codelog') ?? ''));
    if (!user) throw notSignedIn();

    if (!form.file || form.file.fieldName !== 'photo')
      throw badRequest('the picture goes in the form field "photo"');
    const dir = form.fields.get('dir') ?? '';
    const name = form.file.fileName;
    if (!isGuid(dir)) throw badRequest('dir must be a folder identifier (8-4-4-4-12 lower-case hex)');
    if (!isGuidFileName(dir, name) && !isNumberFileName(name)) {
      throw badRequest('the file name must be "<dir>.jpg" or a number from 0 to 999999 and ".jpg"');
    }

    const gallery = await gallerySalon(db, dir);
    if (gallery && gallery.user_id !== user.id) throw forbidden('this gallery belongs to another salon');
    if (gallery && !isNumberFileName(name))
      throw badRequest('gallery pictures are named by a number and ".jpg"');
    if (!gallery && !isGuidFileName(dir, name) && !isPostFileName(name)) {
      throw badRequest('a numbered picture beyond 6.jpg belongs in your gallery folder');
    }

    const giveBack = await takeDailyAllowance(db, deps.now(), user.id, 'uploads_per_day', uploadsPerDay);
    try {
      return await storeChecked(form.file.path, user.id, dir, name, gallery, signal);
    } catch (error) {
      await giveBack();
      throw error;
    }
  }

  async function storeChecked(
    file: string,
    userId: number,
    dir: string,
    name: string,
    gallery: Awaited<ReturnType<typeof gallerySalon>>,
    signal: AbortSignal,
  ): Promise<{ state: 'ok'; name: string; dir: string }> {
    const picture = await gate.decode(() => prepared(file), signal);
    signal.throwIfAborted();
    const owner = await claimFolder(db, dir, userId, deps.now());
    if (owner !== userId) throw forbidden('this folder belongs to another user');

    let listed = false;
    if (gallery) {
      const result = await addGalleryImage(db, gallery.id, name, GALLERY_LIMIT, deps.now());
      if (result === 'full') throw badRequest(`the gallery holds at most ${GALLERY_LIMIT} pictures`);
      listed = result === 'added';
    }
    try {
      await writePicture(media, dir, name, picture, signal);
    } catch (error) {
      if (gallery && listed) await removeGalleryImage(db, gallery.id, name);
      throw error;
    }
    // Read after the write, so that of two pictures arriving together the later read sees both.
    if (!gallery && isPostFileName(name))
      await addPostPictures(db, dir, await postPictureNumbers(media, dir));
    return { state: 'ok', name, dir };
  }

  /**
   * The session is checked before the body is read when the token comes in a header or the query,
   * as the application sends it: an upload of nobody then costs nothing. Older builds send it only
   * in the form, after the picture; at most `UPLOAD_DECODES_AT_ONCE` of those are read at a time.
   */
  async function admitted(request: FastifyRequest, reply: FastifyReply) {
    const early = tokenBeforeBody(request);
    const user = early === '' ? null : await userOfToken(deps, early);
    if (early !== '' && !user) throw notSignedIn();
    const unchecked = user === null ? uncheckedGate.admit() : null;
    const ticket = user === null && !unchecked ? null : gate.admit();
    if (!ticket) {
      unchecked?.release();
      // Refused before the body is read: the HTTP server then discards the body as it arrives, so a
      // refused upload costs no memory and its client reads the answer.
      void reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      throw unavailable('too many pictures are being uploaded right now; try again in a few seconds');
    }
    // A client that goes away (or is cut off) gives the upload up: its wait for a turn, its decode's
    // result and its store write stop there, and its place in the gate is free again at once.
    const abandoned = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished)
        abandoned.abort(new Refusal(400, 'the client went away before its upload was stored', true));
    });
    const stopWatching = enforceUploadPace(request.raw, uploadMinBytesPerSecond);
    try {
      const form = await readUploadForm(request, incomingDir);
      stopWatching();
      try {
        return await store(form, user, abandoned.signal);
      } finally {
        await form.discard();
      }
    } finally {
      stopWatching();
      ticket.release();
      unchecked?.release();
    }
  }

  return async (app) => {
    await readMultipartHere(app);
    app.post(
      pathOf('upload'),
      { config: { public: true }, schema: schemaOf('upload') },
      async (request, reply) => {
        const slot = perAddress.take(request.ip);
        if (!slot) {
          void reply.header('retry-after', String(RETRY_AFTER_SECONDS));
          throw new Refusal(
            429,
            `too many pictures are being uploaded from this address (${UPLOADS_AT_ONCE_PER_ADDRESS} at once); try again in a few seconds`,
          );
        }
        try {
          return await admitted(request, reply);
        } finally {
          slot.release();
        }
      },
    );
  };
}
