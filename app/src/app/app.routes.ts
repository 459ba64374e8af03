import { Routes } from '@angular/router';
import { sessionGuard } from '../services/session-guard';
import { prefetchAfterFirstScreen } from '../utils/prefetch';
import { startRoute } from './start-route';

/**
 * The screens by the session they belong to: each group's guard checks the stored session before
 * any of its screens opens (a start, a language change, back and forward, a session that ended)
 * and sends the owner to the right screen otherwise.
 */
export const routes: Routes = [
  // Decides the first screen; it never shows itself.
  { path: '', pathMatch: 'full', canActivate: [startRoute()], children: [] },
  // A registered owner's screens.
  {
    path: '',
    canActivateChild: [sessionGuard('registered')],
    children: [
      {
        // Under its own path, so that matching another address never has to fetch the tabs' script.
        path: 'tabs',
        loadChildren: () => import('./tabs/tabs.routes').then((m) => m.tabRoutes),
      },
      {
        path: 'post',
        loadComponent: () => import('./owner-screens').then((m) => m.PostPage),
      },
      {
        path: 'my-appointments',
        loadComponent: () => import('./tabs/tabs.routes').then((m) => m.MyAppointmentsPage),
      },
      {
        path: 'alerts',
        loadComponent: () => import('./owner-screens').then((m) => m.AlertsPage),
      },
      {
        path: 'booking-link',
        loadComponent: () => import('../pages/booking-link/booking-link.page').then((m) => m.BookingLinkPage),
      },
      {
        path: 'appointment-info',
        loadComponent: () => import('./owner-screens').then((m) => m.AppointmentInfoPage),
      },
      {
        path: 'insight',
        loadComponent: () => import('./owner-screens').then((m) => m.InsightPage),
      },
      {
        path: 'add-booking',
        loadComponent: () => import('./owner-screens').then((m) => m.AddBookingPage),
      },
      {
        path: 'move-booking',
        loadComponent: () => import('./owner-screens').then((m) => m.MoveBookingPage),
      },
      {
        path: 'salon-day',
        loadComponent: () => import('./owner-screens').then((m) => m.SalonDayPage),
      },
      {
        path: 'customers',
        loadComponent: () => import('./owner-screens').then((m) => m.CustomersPage),
      },
      {
        path: 'customer',
        loadComponent: () => import('./owner-screens').then((m) => m.CustomerPage),
      },
      {
        path: 'wallet',
        loadComponent: () => import('./owner-screens').then((m) => m.WalletPage),
      },
      {
        path: 'send-to-bank',
        loadComponent: () => import('./owner-screens').then((m) => m.SendToBankPage),
      },
      {
        path: 'my-account',
        loadComponent: () => import('./owner-screens').then((m) => m.MyAccountPage),
      },
      {
        path: 'my-profile',
        loadComponent: () => import('./owner-screens').then((m) => m.MyProfilePage),
      },
      {
        path: 'services',
        loadComponent: () => import('./owner-screens').then((m) => m.ServicesPage),
      },
      {
        path: 'add-service',
        loadComponent: () => import('./owner-screens').then((m) => m.AddServicePage),
      },
      {
        path: 'reviews',
        loadComponent: () => import('./owner-screens').then((m) => m.ReviewsPage),
      },
      {
        path: 'terms-conditions',
        loadComponent: () => import('./owner-screens').then((m) => m.TermsConditionsPage),
      },
      {
        path: 'connect-us',
        loadComponent: () => import('./owner-screens').then((m) => m.ConnectUsPage),
      },
      {
        path: 'insta',
        loadComponent: () => import('./owner-screens').then((m) => m.InstaPage),
      },
      {
        path: 'addpost',
        loadComponent: () => import('./owner-screens').then((m) => m.AddpostPage),
      },
    ],
  },
  // The sign-in screens, before a session.
  {
    path: '',
    canActivateChild: [sessionGuard('signed-out')],
    children: [
      {
        path: 'phone-number',
        loadComponent: () =>
          import('../pages/phone-number/phone-number.page').then((m) => {
            prefetchAfterFirstScreen(() => import('./sign-in-screens'));
            return m.PhoneNumberPage;
          }),
      },
      {
        path: 'verification',
        loadComponent: () => import('./sign-in-screens').then((m) => m.VerificationPage),
      },
    ],
  },
  // Registration, for a session whose salon is still to be registered.
  {
    path: '',
    canActivateChild: [sessionGuard('registering')],
    children: [
      {
        path: 'register',
        loadComponent: () => import('./sign-in-screens').then((m) => m.RegisterPage),
      },
    ],
  },
  // The address picker: registration and the profile editor both open it.
  {
    path: '',
    canActivateChild: [sessionGuard('signed-in')],
    children: [
      {
        path: 'set-address',
        loadComponent: () => import('./owner-screens').then((m) => m.SetAddressPage),
      },
    ],
  },
  {
    path: 'select-language',
    loadComponent: () => import('./owner-screens').then((m) => m.SelectLanguagePage),
  },
];
