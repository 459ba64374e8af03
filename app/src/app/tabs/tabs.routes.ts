/*
 * Maps the paths beneath the tab page to their screens. The appointments arrive with this script,
 * while the other screens come from one shared script on first opening. An empty child path
 * redirects to the appointments by an absolute address, so these routes have to be mounted under
 * /tabs.
 */
import { Routes } from '@angular/router';
import { MyAppointmentsPage } from '../../pages/my-appointments/my-appointments.page';
import { TabsPage } from './tabs.page';

// The appointments also open on their own (from a notice), from this same script.
export { MyAppointmentsPage };

export const tabRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      // Eager: the screen a signed-in owner opens on.
      { path: 'my_appointments', component: MyAppointmentsPage },
      {
        path: 'add_service',
        // The loaders below import this same module, so whichever runs first fetches it and the
        // rest reuse it.
        loadComponent: () => import('../owner-screens').then((m) => m.AddServicePage),
      },
      {
        path: 'services',
        loadComponent: () => import('../owner-screens').then((m) => m.ServicesPage),
      },
      {
        path: 'insight',
        loadComponent: () => import('../owner-screens').then((m) => m.InsightPage),
      },
      {
        path: 'insta',
        loadComponent: () => import('../owner-screens').then((m) => m.InstaPage),
      },
      {
        path: 'my_account',
        loadComponent: () => import('../owner-screens').then((m) => m.MyAccountPage),
      },
      { path: '', redirectTo: '/tabs/my_appointments', pathMatch: 'full' },
    ],
  },
];
