/*
 * Keeps nine loops writing to a backend process, six publishing posts and three uploading
 * pictures, until stop is called or a request fails to complete. The returned lists are the live
 * arrays that the loops append to, so read them as final only after stop has resolved.
 */
import { randomUUID } from 'node:crypto';
import type { ChildBackend } from './child-backend.ts';

/** Publishes posts and uploads pictures as fast as it can until stopped; records what was acknowledged. */
export function writeUntilStopped(backend: ChildBackend, codelog: string, picture: Buffer) {
  const posts: string[] = [];
  const pictures: string[] = [];
  let stopped = false;
  const postWriter = async () => {
    while (!stopped) {
      const imgid = randomUUID();
      const body = { text: 'متن', title: 'عنوان', imgid, lat: 35.7, lng: 51.4, year: 500, type: 3, codelog };
      try {
        const reply = await fetch(`${backend.url}/users/posts/addpost.php`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify(body),
        });
        // An id is recorded only after the whole reply has arrived and says ok. A post whose reply
        // was cut off stays off the list, even if the backend stored it.
        if (reply.ok && ((await reply.json()) as { state: string }).state === 'ok') posts.push(imgid);
      } catch {
        return; // the process is gone
      }
    }
  };
  const pictureWriter = async () => {
    while (!stopped) {
      const dir = randomUUID();
      const form = new FormData();
      form.append('codelog', codelog);
      form.append('dir', dir);
      form.append('photo', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), '0.jpg');
      try {
        const reply = await fetch(`${backend.url}/upload_img.php`, { method: 'POST', body: form });
        if (reply.ok) pictures.push(dir);
      } catch {
        return;
      }
    }
  };
  const writers = [...Array.from({ length: 6 }, postWriter), ...Array.from({ length: 3 }, pictureWriter)];
  return {
    posts,
    pictures,
    async stop() {
      // Loops see the flag between requests, so those under way still finish and are recorded.
      stopped = true;
      await Promise.allSettled(writers);
    },
  };
}
