/**
 * Every backend endpoint's request and reply, by area. The server validates requests and serialises
 * replies with these schemas; the application imports their types only (`import type`), so the
 * schema library never reaches its bundle. Plain limits shared by both live in `limits`.
 */
export * from '@velmora/contract/limits';
export * from '@velmora/contract/reasons';
export * from '@velmora/contract/common';
export * from '@velmora/contract/session';
export * from '@velmora/contract/salon';
export * from '@velmora/contract/calendar';
export * from '@velmora/contract/bookings';
export * from '@velmora/contract/salon-days';
export * from '@velmora/contract/catalogue';
export * from '@velmora/contract/insight';
export * from '@velmora/contract/posts';
export * from '@velmora/contract/media';
export * from '@velmora/contract/reviews';
export * from '@velmora/contract/bookings-inbox';
export * from '@velmora/contract/booking-pages';
export * from '@velmora/contract/client-book';
export * from '@velmora/contract/health';
export * from '@velmora/contract/endpoints';
export * from '@velmora/contract/endpoint-schemas';
export * from '@velmora/contract/push';
