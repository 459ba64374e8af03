import { ActivatedRouteSnapshot } from '@angular/router';

/** Whether the screen of this route is shown inside the tab screen (a child of "tabs"). */
export function shownAsTab(route: ActivatedRouteSnapshot): boolean {
  return route.pathFromRoot.some((step) => step.routeConfig?.path === 'tabs');
}
