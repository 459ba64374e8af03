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

// Where the browser takes static routes, the backend's requests do not even wake the worker. A browser
// that refuses them still installs the worker: the fetch listener below keeps the same rule.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  try {
    const routes = BACKEND.map((path) => ({
      condition: { urlPattern: new URLPattern({ pathname: path.endsWith('/') ? `${path}*` : path }) },
      source: 'network',
    }));
    event.waitUntil(event.addRoutes(routes).catch(() => undefined));
  } catch {
    // Left to the fetch listener.
  }
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || BACKEND.some((path) => url.pathname.startsWith(path)))
    event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
