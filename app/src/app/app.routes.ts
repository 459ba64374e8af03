import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'phone-number', pathMatch: 'full' },
  { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  {
    path: 'phone-number',
    loadChildren: () =>
      import('../pages/phone-number/phone-number.module').then((m) => m.PhoneNumberPageModule),
  },
  {
    path: 'register',
    loadChildren: () => import('../pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  { path: 'post', loadChildren: () => import('../pages/post/post.module').then((m) => m.PostPageModule) },
  {
    path: 'verification',
    loadChildren: () =>
      import('../pages/verification/verification.module').then((m) => m.VerificationPageModule),
  },
  {
    path: 'my-appointments',
    loadChildren: () =>
      import('../pages/my-appointments/my-appointments.module').then((m) => m.MyAppointmentsPageModule),
  },
  {
    path: 'alerts',
    loadChildren: () => import('../pages/alerts/alerts.module').then((m) => m.AlertsPageModule),
  },
  {
    path: 'booking-link',
    loadChildren: () =>
      import('../pages/booking-link/booking-link.module').then((m) => m.BookingLinkPageModule),
  },
  {
    path: 'appointment-info',
    loadChildren: () =>
      import('../pages/appointment-info/appointment-info.module').then((m) => m.AppointmentInfoPageModule),
  },
  {
    path: 'insight',
    loadChildren: () => import('../pages/insight/insight.module').then((m) => m.InsightPageModule),
  },
  {
    path: 'add-booking',
    loadChildren: () => import('../pages/add-booking/add-booking.module').then((m) => m.AddBookingPageModule),
  },
  {
    path: 'salon-day',
    loadChildren: () => import('../pages/salon-day/salon-day.module').then((m) => m.SalonDayPageModule),
  },
  {
    path: 'wallet',
    loadChildren: () => import('../pages/wallet/wallet.module').then((m) => m.WalletPageModule),
  },
  {
    path: 'send-to-bank',
    loadChildren: () =>
      import('../pages/send-to-bank/send-to-bank.module').then((m) => m.SendToBankPageModule),
  },
  {
    path: 'my-account',
    loadChildren: () => import('../pages/my-account/my-account.module').then((m) => m.MyAccountPageModule),
  },
  {
    path: 'my-profile',
    loadChildren: () => import('../pages/my-profile/my-profile.module').then((m) => m.MyProfilePageModule),
  },
  {
    path: 'set-address',
    loadChildren: () => import('../pages/set-address/set-address.module').then((m) => m.SetAddressPageModule),
  },
  {
    path: 'services',
    loadChildren: () => import('../pages/services/services.module').then((m) => m.ServicesPageModule),
  },
  {
    path: 'add-service',
    loadChildren: () => import('../pages/add-service/add-service.module').then((m) => m.AddServicePageModule),
  },
  {
    path: 'reviews',
    loadChildren: () => import('../pages/reviews/reviews.module').then((m) => m.ReviewsPageModule),
  },
  {
    path: 'terms-conditions',
    loadChildren: () =>
      import('../pages/terms-conditions/terms-conditions.module').then((m) => m.TermsConditionsPageModule),
  },
  {
    path: 'connect-us',
    loadChildren: () => import('../pages/connect-us/connect-us.module').then((m) => m.ConnectUsPageModule),
  },
  {
    path: 'select-language',
    loadChildren: () =>
      import('../pages/select-language/select-language.module').then((m) => m.SelectLanguagePageModule),
  },
  { path: 'insta', loadChildren: () => import('../pages/insta/insta.module').then((m) => m.InstaPageModule) },
  {
    path: 'addpost',
    loadChildren: () => import('../pages/addpost/addpost.module').then((m) => m.AddpostPageModule),
  },
];
