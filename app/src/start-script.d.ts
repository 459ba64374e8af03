/** What the start script uses of the page: passed in so the unit tests can hand it fakes. */
export interface StartScope {
  localStorage: Pick<Storage, 'getItem'>;
  indexedDB: Pick<IDBFactory, 'open'>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  document?: { querySelector(selector: string): { content: Node } | null; head: Pick<Node, 'appendChild'> };
  velmoraEarlyReads?: Record<string, unknown>;
}

declare function startEarly(scope: StartScope): void;
export default startEarly;
