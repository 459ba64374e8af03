/**
 * Limits and patterns that both sides apply: the server refuses beyond them, the application's inputs
 * stop at them. Plain values, so the application can import them without the schema library.
 */

/** A media folder name: lower-case 8-4-4-4-12 hex. */
export const GUID_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$';
/** A gallery picture: a whole number 0-999999 (no leading zeros) and ".jpg". */
export const NUMBER_FILE_PATTERN = '^(0|[1-9][0-9]{0,5})\\.jpg$';

export const MAX_TOKEN_LENGTH = 200;
export const MAX_MOBILE_LENGTH = 20;
export const MAX_CODE_LENGTH = 20;
export const MAX_EMAIL_LENGTH = 200;

/** The salon record's texts. */
export const MAX_FULLNAME_LENGTH = 100;
export const MAX_SALON_NAME_LENGTH = 100;
export const MAX_BIO_LENGTH = 2000;
export const MAX_ADDRESS_LENGTH = 400;
export const MAX_PHONE_LENGTH = 20;
/** Registration asks for this many characters or more of the owner's name, title, description and address. */
export const MIN_REGISTRATION_TEXT = 4;

/** A customer's name on a booking, whether the salon adds it or the customer books on the booking page. */
export const MIN_CUSTOMER_NAME_LENGTH = 2;
export const MAX_CUSTOMER_NAME_LENGTH = 60;

/** The client book: the owner's private note on a customer, the search box, customers per page. */
export const MAX_CUSTOMER_NOTE_LENGTH = 1000;
export const MAX_CUSTOMER_SEARCH_LENGTH = 60;
export const CUSTOMERS_PAGE = 30;

/** A service's texts. */
export const MAX_SERVICE_NAME_LENGTH = 100;
export const MAX_SPECIALIST_LENGTH = 100;
export const MAX_DESCRIPTION_LENGTH = 2000;

/** Posts and comments. */
export const MAX_COMMENT_LENGTH = 400;
export const MAX_POST_TITLE_LENGTH = 200;
export const MAX_POST_TEXT_LENGTH = 4000;
/** Posts per page of the feed. */
export const FEED_PAGE = 10;
/** Comments per page of a post's comment list. */
export const COMMENTS_PAGE = 50;

/** A customer's review of a booking and the salon's reply to it. */
export const MAX_REVIEW_LENGTH = 1000;
export const MAX_REVIEW_REPLY_LENGTH = 1000;

/** The allowances an account or a salon can run out of; the application words each one. */
export const QUOTA_NAMES = [
  'uploads_per_day',
  'posts_per_day',
  'services_per_salon',
  'comments_per_day',
  'comments_per_post',
] as const;
export type QuotaName = (typeof QUOTA_NAMES)[number];
