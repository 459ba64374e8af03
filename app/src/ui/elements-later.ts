// Ionic elements a screen holds from the start but that show or act only later: defined (their code
// fetched) when first wanted, so that the first screen does not wait for them. Used as plain custom
// elements (the screen's schema allows them): their attributes and events are the element's own.
let refresher: Promise<void> | undefined;
let progressBar: Promise<void> | undefined;

/** Pull-to-refresh (ion-refresher with its content). */
export function defineRefresher(): Promise<void> {
  return (refresher ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(([bar, content]) => {
    bar.defineCustomElement();
    content.defineCustomElement();
  }));
}

/** The thin bar of a reload (ion-progress-bar). */
export function defineProgressBar(): Promise<void> {
  return (progressBar ??= import('@ionic/core/components/ion-progress-bar.js').then((bar) =>
    bar.defineCustomElement(),
  ));
}
