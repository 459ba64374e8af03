import { Routes } from '@angular/router';
import { MyAppointmentsPage } from '../../pages/my-appointments/my-appointments.page';
import { TabsPage } from './tabs.page';

export const tabRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      // Eager: the screen a signed-in owner opens on.
      { path: 'my_appointments', component: MyAppointmentsPage },
      {
        path: 'add_service',
        loadChildren: () =>
          import('../../pages/add-service/add-service.module').then((m) => m.AddServicePageModule),
      },
      {
        path: 'services',
        loadChildren: () => import('../../pages/services/services.module').then((m) => m.ServicesPageModule),
      },
      {
        path: 'insight',
        loadChildren: () => import('../../pages/insight/insight.module').then((m) => m.InsightPageModule),
      },
      {
        path: 'insta',
        loadChildren: () => import('../../pages/insta/insta.module').then((m) => m.InstaPageModule),
      },
      {
        path: 'my_account',
        loadChildren: () =>
          import('../../pages/my-account/my-account.module').then((m) => m.MyAccountPageModule),
      },
      { path: '', redirectTo: '/tabs/my_appointments', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/my_appointments', pathMatch: 'full' },
];
