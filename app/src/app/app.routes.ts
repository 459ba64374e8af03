import { Routes } from '@angular/router';
import { sessionGuard } from '../core/session-guard';
import { MyAppointmentsPage } from '../pages/my-appointments/my-appointments.page';
import { startRoute } from './start-route';
import { tabRoutes } from './tabs/tabs.routes';

export const routes: Routes = [
  // Decides the first screen; it never shows itself.
  { path: '', pathMatch: 'full', canActivate: [startRoute()], children: [] },
  {
    path: '',
    canActivate: [sessionGuard('registered')],
    // A signed-in owner's first screen comes with the app: no wave of fetches before it shows.
    children: tabRoutes,
  },
  {
    path: 'phone-number',
    canActivate: [sessionGuard('signed-out')],
    loadChildren: () =>
      import('../pages/phone-number/phone-number.module').then((m) => m.PhoneNumberPageModule),
  },
  {
    path: 'register',
    canActivate: [sessionGuard('registering')],
    loadChildren: () => import('../pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'post',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/post/post.module').then((m) => m.PostPageModule),
  },
  {
    path: 'verification',
    canActivate: [sessionGuard('signed-out')],
    loadChildren: () =>
      import('../pages/verification/verification.module').then((m) => m.VerificationPageModule),
  },
  {
    path: 'my-appointments',
    canActivate: [sessionGuard('registered')],
    component: MyAppointmentsPage,
  },
  {
    path: 'alerts',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/alerts/alerts.module').then((m) => m.AlertsPageModule),
  },
  {
    path: 'booking-link',
    canActivate: [sessionGuard('registered')],
    loadChildren: () =>
      import('../pages/booking-link/booking-link.module').then((m) => m.BookingLinkPageModule),
  },
  {
    path: 'appointment-info',
    canActivate: [sessionGuard('registered')],
    loadChildren: () =>
      import('../pages/appointment-info/appointment-info.module').then((m) => m.AppointmentInfoPageModule),
  },
  {
    path: 'insight',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/insight/insight.module').then((m) => m.InsightPageModule),
  },
  {
    path: 'add-booking',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/add-booking/add-booking.module').then((m) => m.AddBookingPageModule),
  },
  {
    path: 'salon-day',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/salon-day/salon-day.module').then((m) => m.SalonDayPageModule),
  },
  {
    path: 'wallet',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/wallet/wallet.module').then((m) => m.WalletPageModule),
  },
  {
    path: 'send-to-bank',
    canActivate: [sessionGuard('registered')],
    loadChildren: () =>
      import('../pages/send-to-bank/send-to-bank.module').then((m) => m.SendToBankPageModule),
  },
  {
    path: 'my-account',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/my-account/my-account.module').then((m) => m.MyAccountPageModule),
  },
  {
    path: 'my-profile',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/my-profile/my-profile.module').then((m) => m.MyProfilePageModule),
  },
  {
    path: 'set-address',
    canActivate: [sessionGuard('signed-in')],
    loadChildren: () => import('../pages/set-address/set-address.module').then((m) => m.SetAddressPageModule),
  },
  {
    path: 'services',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/services/services.module').then((m) => m.ServicesPageModule),
  },
  {
    path: 'add-service',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/add-service/add-service.module').then((m) => m.AddServicePageModule),
  },
  {
    path: 'reviews',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/reviews/reviews.module').then((m) => m.ReviewsPageModule),
  },
  {
    path: 'terms-conditions',
    canActivate: [sessionGuard('registered')],
    loadChildren: () =>
      import('../pages/terms-conditions/terms-conditions.module').then((m) => m.TermsConditionsPageModule),
  },
  {
    path: 'connect-us',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/connect-us/connect-us.module').then((m) => m.ConnectUsPageModule),
  },
  {
    path: 'select-language',
    loadChildren: () =>
      import('../pages/select-language/select-language.module').then((m) => m.SelectLanguagePageModule),
  },
  {
    path: 'insta',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/insta/insta.module').then((m) => m.InstaPageModule),
  },
  {
    path: 'addpost',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('../pages/addpost/addpost.module').then((m) => m.AddpostPageModule),
  },
];
