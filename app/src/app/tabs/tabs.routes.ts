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
        loadChildren: () => import('../owner-screens').then((m) => m.AddServicePageModule),
      },
      {
        path: 'services',
        loadChildren: () => import('../owner-screens').then((m) => m.ServicesPageModule),
      },
      {
        path: 'insight',
        loadChildren: () => import('../owner-screens').then((m) => m.InsightPageModule),
      },
      {
        path: 'insta',
        loadChildren: () => import('../owner-screens').then((m) => m.InstaPageModule),
      },
      {
        path: 'my_account',
        loadChildren: () => import('../owner-screens').then((m) => m.MyAccountPageModule),
      },
      { path: '', redirectTo: '/tabs/my_appointments', pathMatch: 'full' },
    ],
  },
];
