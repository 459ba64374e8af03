/**
 * Fetches a group of screens once the first screen has been shown (Ionic's "did enter" of the first
 * page) and the browser is idle: the next screens then open at once, and the first does not wait for
 * them.
 */
export function prefetchAfterFirstScreen(load: () => Promise<unknown>): void {
  if (typeof document === 'undefined') return;
  const fetchNow = () => void load().catch(() => undefined);
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fetchNow) : setTimeout(fetchNow, 0);
  // Page events do not bubble; a listener on the document's capture phase hears every page's.
  document.addEventListener('ionViewDidEnter', whenIdle, { capture: true, once: true });
}
