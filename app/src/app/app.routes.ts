import { Routes } from '@angular/router';
import { sessionGuard } from '../services/session-guard';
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
    loadComponent: () => import('./sign-in-screens').then((m) => m.PhoneNumberPage),
  },
  {
    path: 'register',
    canActivate: [sessionGuard('registering')],
    loadComponent: () => import('./sign-in-screens').then((m) => m.RegisterPage),
  },
  {
    path: 'post',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.PostPage),
  },
  {
    path: 'verification',
    canActivate: [sessionGuard('signed-out')],
    loadComponent: () => import('./sign-in-screens').then((m) => m.VerificationPage),
  },
  {
    path: 'my-appointments',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./tabs/tabs.routes').then((m) => m.MyAppointmentsPage),
  },
  {
    path: 'alerts',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.AlertsPage),
  },
  {
    path: 'booking-link',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('../pages/booking-link/booking-link.page').then((m) => m.BookingLinkPage),
  },
  {
    path: 'appointment-info',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.AppointmentInfoPage),
  },
  {
    path: 'insight',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.InsightPage),
  },
  {
    path: 'add-booking',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.AddBookingPage),
  },
  {
    path: 'salon-day',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.SalonDayPage),
  },
  {
    path: 'wallet',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.WalletPage),
  },
  {
    path: 'send-to-bank',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.SendToBankPage),
  },
  {
    path: 'my-account',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.MyAccountPage),
  },
  {
    path: 'my-profile',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.MyProfilePage),
  },
  {
    path: 'set-address',
    canActivate: [sessionGuard('signed-in')],
    loadComponent: () => import('./owner-screens').then((m) => m.SetAddressPage),
  },
  {
    path: 'services',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.ServicesPage),
  },
  {
    path: 'add-service',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.AddServicePage),
  },
  {
    path: 'reviews',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.ReviewsPage),
  },
  {
    path: 'terms-conditions',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.TermsConditionsPage),
  },
  {
    path: 'connect-us',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.ConnectUsPage),
  },
  {
    path: 'select-language',
    loadComponent: () => import('./owner-screens').then((m) => m.SelectLanguagePage),
  },
  {
    path: 'insta',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.InstaPage),
  },
  {
    path: 'addpost',
    canActivate: [sessionGuard('registered')],
    loadComponent: () => import('./owner-screens').then((m) => m.AddpostPage),
  },
];
