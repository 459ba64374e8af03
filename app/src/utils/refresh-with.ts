/** The pull-to-refresh event of a list screen. */
export interface RefresherEvent {
  target: { complete(): unknown };
}

/** Runs the screen's load for a pull and lets go of the refresher when it has settled, failed or not. */
export async function refreshWith(event: RefresherEvent, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } finally {
    void event.target.complete();
  }
}
