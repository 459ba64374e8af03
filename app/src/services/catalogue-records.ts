import type { TimeRow } from '../utils/day-timing';

/** Identifiers arrive as the backend sends them: numbers or numeric text. */
export type RecordId = string | number;

/**
 * One service of the salon, as the services reply delivers it. The editor posts it back whole, so the
 * fields the backend adds beyond these travel back unchanged.
 */
export interface ServiceRecord {
  id: RecordId;
  name: string;
  /** Price in toman; numbers may arrive as numeric text. */
  cost: number | string | null;
  /** Duration in minutes. */
  time: number | string | null;
  motkhass?: string;
  text?: string;
  image_dir: string;
  cat?: RecordId;
  /** The service's stored daily plan (`alltime` rows), when the backend sends it. */
  timing?: TimeRow[];
  codelog?: string | number;
  [field: string]: unknown;
}

/**
 * A service category. The categories reply carries `id`, `name`, `name_en`; the services reply
 * `name`, `name_en`, `numser`, `serveces`. `select` is set on the phone only, by the add screen.
 */
export interface CategoryRecord {
  id?: RecordId;
  name: string;
  name_en: string;
  numser?: number | string;
  serveces?: ServiceRecord[];
  select?: boolean;
}

export interface ReviewEntry {
  /** The review's identifier, which the salon's reply names. */
  id?: string;
  /** The salon's one reply; empty while it has not replied. */
  reply?: string;
  /** Photo identifier of the reviewing customer. */
  avatar: string;
  fullname: string;
  rate: number | string;
  comment: string;
}

/** Reply of users/A_get_service_review.php. */
export interface ReviewsReply {
  rating: number | string;
  num_rating: number | string;
  items: ReviewEntry[];
}

/** Icon of a category key: the plain one, or the highlighted one for the selected button. */
export function categoryIcon(key: string, active: boolean): string {
  return `assets/images/${key}${active ? 'active' : ''}.png`;
}

/** Icon of the "All" button, also shown for a key that has no pictures of its own. */
export function allIcon(active: boolean): string {
  return categoryIcon('ic_all', active);
}
