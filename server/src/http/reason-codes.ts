import type { ErrorReply } from '@velmora/contract/common';
import type { ReasonCode } from '@velmora/contract/reasons';

/**
 * The reason code of each refusal, read from its message: the routes keep throwing plain messages and
 * this one table names them for the application. First match wins; a message not listed takes the
 * code of its status. A test walks the routes' messages, so a reworded one that falls through is seen.
 */
const byMessage: readonly (readonly [RegExp, ReasonCode])[] = [
  // Sign-in.
  [/^mobile must be 11 digits/, 'mobile_invalid'],
  [/^code must be 6 digits/, 'code_invalid'],
  [/^a code was sent less than/, 'code_too_soon'],
  [/^too many codes were sent to this number/, 'code_number_limit'],
  [/^too many codes were sent from this address/, 'code_address_limit'],
  // The salon record.
  [/^this account has no salon yet/, 'no_salon'],
  [/ must have at least \d+ characters/, 'text_too_short'],
  [/^\S+ must not be empty$/, 'field_empty'],
  [/^(lat|lng) must be a (latitude|longitude)/, 'location_invalid'],
  [/^avatar must be (a|the) photo identifier/, 'photo_invalid'],
  // Services.
  [/^no such service/, 'no_service'],
  [/^(title|name) must not be empty and have at most/, 'service_name_invalid'],
  [/^cost must be a whole number of toman/, 'cost_invalid'],
  [/^(time|timee) must be a whole number of minutes/, 'duration_invalid'],
  [/^cat must be the id of a known category/, 'category_invalid'],
  [/^timing\b/, 'plan_invalid'],
  [/^(imgid|image_dir) must be a photo identifier|^imgid names a gallery folder/, 'photo_invalid'],
  // Days and bookings.
  [/^date must be a day of the solar calendar/, 'date_invalid'],
  [/^date must be a day from today to a year ahead/, 'date_out_of_range'],
  [/^capacity must be a whole number/, 'capacity_invalid'],
  [/^slot must be a whole number/, 'slot_invalid'],
  [/^slot \d+ is not open in the service's plan/, 'slot_not_in_plan'],
  [/^no such booking/, 'no_booking'],
  [/^name must be \d+ to \d+ characters/, 'customer_name_invalid'],
  [/^state must be one of/, 'state_invalid'],
  [/^the day is not one of the three months open for booking/, 'outside_window'],
  [/^the salon is closed on that day/, 'day_closed'],
  [/^the slot is not open on that day/, 'slot_not_open'],
  [/^the slot has already started/, 'slot_started'],
  [/^the slot has just been fully booked/, 'slot_full'],
  [/^the booking has changed meanwhile/, 'booking_changed'],
  [/^the day of this booking has passed/, 'day_passed'],
  [/^the day of this booking has not come yet/, 'day_not_come'],
  [/^the day of this booking has not passed yet/, 'day_not_passed'],
  [/^the slot of this booking has no place left/, 'no_place'],
  // Pictures, posts and reviews.
  [
    /^only JPEG, PNG and WebP pictures|^the JPEG picture is cut short|picture could not be read/,
    'not_a_picture',
  ],
  [/^the gallery holds at most/, 'gallery_full'],
  [/^no such picture/, 'no_picture'],
  [/^too many pictures are being uploaded/, 'uploads_busy'],
  [
    /^the upload |^an upload |^the picture goes in |^dir must be |^the file name must be |^gallery pictures |^a numbered picture /,
    'upload_invalid',
  ],
  [/^no such post/, 'no_post'],
  [/^no such review/, 'no_review'],
  [/^reply must not be empty/, 'reply_empty'],
  [/^this review has a reply already/, 'review_replied'],
  // The client book.
  [/^no such customer/, 'no_customer'],
  [/^note must have at most/, 'note_too_long'],
  // Alerts on the owner's devices.
  [/^push alerts are not set up on this backend/, 'push_not_set_up'],
  [/^subscription\.endpoint is not a push service/, 'push_service_refused'],
  [/ must be \d+ bytes in base64url$/, 'push_key_invalid'],
  [/^quiet_from and quiet_to are given together/, 'quiet_hours_invalid'],
  [/belongs to another (salon|user|account)/, 'not_yours'],
  [/^no such endpoint/, 'no_endpoint'],
  [/^no such /, 'not_found'],
  // What any typed value may be refused for.
  [/ (contains control characters|contains a broken character|has no visible characters)$/, 'invalid_text'],
  [/ must be a finite number$| must be a whole number/, 'invalid_number'],
];

function codeOfStatus(status: number): ReasonCode {
  if (status === 401) return 'not_signed_in';
  if (status === 403) return 'not_yours';
  if (status === 404) return 'not_found';
  if (status === 409) return 'conflict';
  if (status === 413) return 'too_large';
  if (status === 429) return 'too_many';
  if (status === 503) return 'unavailable';
  if (status >= 500) return 'internal';
  return 'invalid_request';
}

/** The stable reason code of an error reply with this status and message. */
export function reasonCodeOf(status: number, message: string): ReasonCode {
  // A server fault's message is never matched: it is the framework's or a library's, not ours.
  if (status >= 500 && status !== 503) return 'internal';
  if (status === 401) return 'not_signed_in';
  if (status === 503 && /\bSMS\b|text message|provider/i.test(message)) return 'sms_unavailable';
  for (const [pattern, code] of byMessage) if (pattern.test(message)) return code;
  return codeOfStatus(status);
}

/** The body of an error reply, its reason code named with it. */
export function errorReply(
  status: number,
  message: string,
  code = reasonCodeOf(status, message),
): ErrorReply {
  return { state: 'error', error: message, code };
}
