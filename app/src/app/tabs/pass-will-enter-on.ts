/** The part of a tab outlet this needs: whether a screen is shown in it, and that screen. */
export interface TabOutlet {
  readonly isActivated: boolean;
  readonly component: unknown;
}

/** Runs the "about to be shown" step of the screen the outlet shows, if it has one. */
export function passWillEnterOn(outlet: TabOutlet | undefined): void {
  if (!outlet?.isActivated) return;
  const screen = outlet.component as { ionViewWillEnter?: () => unknown } | null;
  void screen?.ionViewWillEnter?.();
}
