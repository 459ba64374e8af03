/**
 * The first part of every address the application routes itself ("/tabs/…", "/register"): the
 * backend serves the application's page for these and "/" only, and answers 404 for any other
 * address it does not know, so that a scraper or a mistyped link sees a missing page, not success.
 * Kept beside the application's routes (a server test compares them).
 */
export const APP_PAGES = [
  'tabs',
  'phone-number',
  'register',
  'post',
  'verification',
  'my-appointments',
  'alerts',
  'booking-link',
  'appointment-info',
  'insight',
  'add-booking',
  'move-booking',
  'salon-day',
  'customers',
  'customer',
  'wallet',
  'send-to-bank',
  'my-account',
  'my-profile',
  'set-address',
  'services',
  'add-service',
  'reviews',
  'terms-conditions',
  'connect-us',
  'select-language',
  'insta',
  'addpost',
] as const;
