import { Routes } from '@angular/router';
import { sessionGuard } from '../core/session-guard';
import { startRoute } from './start-route';

export const routes: Routes = [
  // Decides the first screen; it never shows itself.
  { path: '', pathMatch: 'full', canActivate: [startRoute()], children: [] },
  {
    // Under its own path, so that matching another address never has to fetch the tabs' script.
    path: 'tabs',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.tabRoutes),
  },
  {
    path: 'phone-number',
    canActivate: [sessionGuard('signed-out')],
    loadChildren: () => import('./sign-in-screens').then((m) => m.PhoneNumberPageModule),
  },
  {
    path: 'register',
    canActivate: [sessionGuard('registering')],
    loadChildren: () => import('./sign-in-screens').then((m) => m.RegisterPageModule),
  },
  {
    path: 'post',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.PostPageModule),
  },
  {
    path: 'verification',
    canActivate: [sessionGuard('signed-out')],
    loadChildren: () => import('./sign-in-screens').then((m) => m.VerificationPageModule),
  },
  {
    path: 'my-appointments',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./tabs/tabs.routes').then((m) => m.MyAppointmentsPage),
  },
  {
    path: 'alerts',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.AlertsPageModule),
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
    loadChildren: () => import('./owner-screens').then((m) => m.AppointmentInfoPageModule),
  },
  {
    path: 'insight',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.InsightPageModule),
  },
  {
    path: 'add-booking',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.AddBookingPageModule),
  },
  {
    path: 'salon-day',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.SalonDayPageModule),
  },
  {
    path: 'wallet',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.WalletPageModule),
  },
  {
    path: 'send-to-bank',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.SendToBankPageModule),
  },
  {
    path: 'my-account',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.MyAccountPageModule),
  },
  {
    path: 'my-profile',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.MyProfilePageModule),
  },
  {
    path: 'set-address',
    canActivate: [sessionGuard('signed-in')],
    loadChildren: () => import('./owner-screens').then((m) => m.SetAddressPageModule),
  },
  {
    path: 'services',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.ServicesPageModule),
  },
  {
    path: 'add-service',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.AddServicePageModule),
  },
  {
    path: 'reviews',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.ReviewsPageModule),
  },
  {
    path: 'terms-conditions',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.TermsConditionsPageModule),
  },
  {
    path: 'connect-us',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.ConnectUsPageModule),
  },
  {
    path: 'select-language',
    loadChildren: () => import('./owner-screens').then((m) => m.SelectLanguagePageModule),
  },
  {
    path: 'insta',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.InstaPageModule),
  },
  {
    path: 'addpost',
    canActivate: [sessionGuard('registered')],
    loadChildren: () => import('./owner-screens').then((m) => m.AddpostPageModule),
  },
];
