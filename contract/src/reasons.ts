/**
 * Why the backend refused or failed a request: every error reply carries one of these as `code`, beside
 * its `error` text. The text is for engineers and may change; the code is stable, and the application
 * words it for the owner in her language. Plain values, so the application can import them.
 */
export const REASON_CODES = [
  // Any request.
  'invalid_request',
  'invalid_text',
  'invalid_number',
  'not_signed_in',
  'not_yours',
  'not_found',
  'no_endpoint',
  'conflict',
  'too_large',
  'too_many',
  'quota_reached',
  'unavailable',
  'internal',
  // Sign-in.
  'mobile_invalid',
  'code_invalid',
  'code_too_soon',
  'code_number_limit',
  'code_address_limit',
  'sms_unavailable',
  // The salon record.
  'no_salon',
  'text_too_short',
  'field_empty',
  'location_invalid',
  'photo_invalid',
  // Services.
  'no_service',
  'service_name_invalid',
  'cost_invalid',
  'duration_invalid',
  'category_invalid',
  'plan_invalid',
  // Days and bookings.
  'date_invalid',
  'date_out_of_range',
  'capacity_invalid',
  'slot_invalid',
  'slot_not_in_plan',
  'no_booking',
  'customer_name_invalid',
  'state_invalid',
  'outside_window',
  'day_closed',
  'slot_not_open',
  'slot_started',
  'slot_full',
  'booking_changed',
  'day_passed',
  'day_not_come',
  'day_not_passed',
  'no_place',
  // Pictures, posts and reviews.
  'not_a_picture',
  'upload_invalid',
  'gallery_full',
  'no_picture',
  'uploads_busy',
  'no_post',
  'no_review',
  'reply_empty',
  'review_replied',
  // The client book.
  'no_customer',
  'note_too_long',
  // Alerts on the owner's devices.
  'push_not_set_up',
  'push_service_refused',
  'push_key_invalid',
  'quiet_hours_invalid',
] as const;

export type ReasonCode = (typeof REASON_CODES)[number];

export function isReasonCode(value: unknown): value is ReasonCode {
  return (REASON_CODES as readonly unknown[]).includes(value);
}
