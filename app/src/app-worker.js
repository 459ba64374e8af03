// The app's service worker: Angular's (ngsw-worker.js, which keeps the app's files as ngsw-config.json
// says and shows pushed notifications) behind one rule of ours. Requests to the backend and to other
// origins never enter it: they go to the network exactly as without a worker, so a reply of the
// backend is never kept or answered by it, and a stopped backend fails as it would.
const BACKEND = [
  '/users/',
  '/login/',
  '/midea/',
  '/upload_img.php',
  '/s/',
  '/healthz',
  '/readyz',
  '/metrics',
];

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || BACKEND.some((path) => url.pathname.startsWith(path)))
    event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
