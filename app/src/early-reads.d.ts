/** What the start script uses of the page: passed in so the unit tests can hand it fakes. */
export interface EarlyReadsScope {
  localStorage: Pick<Storage, 'getItem'>;
  indexedDB: Pick<IDBFactory, 'open'>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  velmoraEarlyReads?: Record<string, unknown>;
}

declare function startEarlyReads(scope: EarlyReadsScope): void;
export default startEarlyReads;
