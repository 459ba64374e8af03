import type * as wire from '@velmora/contract/catalogue';
import type { TimeRow } from '../utils/day-timing';
import type { AsSent } from './as-sent';

/** Identifiers arrive as the backend sends them: numbers or numeric text. */
export type RecordId = string | number;

/**
 * One service of the salon, as the services reply delivers it. The editor posts it back whole, so the
 * fields the backend adds beyond these travel back unchanged; the form holds cost and duration as
 * typed (text, number or nothing yet), and the plan as its rows.
 */
export type ServiceRecord = AsSent<
  Omit<wire.ServiceRecord, 'cost' | 'time' | 'timing'>,
  'id' | 'name' | 'image_dir',
  'id' | 'cat'
> & {
  /** Price in toman; numbers may arrive as numeric text. */
  cost: number | string | null;
  /** Duration in minutes. */
  time: number | string | null;
  /** The service's stored daily plan (`alltime` rows), when the backend sends it. */
  timing?: TimeRow[];
  codelog?: string | number;
};

/**
 * A service category. The categories reply carries `id`, `name`, `name_en`; the services reply
 * `name`, `name_en`, `numser`, `serveces`. `select` is set on the phone only, by the add screen.
 */
export type CategoryRecord = AsSent<
  Omit<wire.CategoryServices, 'serveces'>,
  'name' | 'name_en',
  'id' | 'numser'
> & {
  serveces?: ServiceRecord[];
  select?: boolean;
};

/** A review: the reviewer's picture (photo identifier) and name, the rating and text, and the salon's one reply. */
export type ReviewEntry = AsSent<wire.ReviewRecord, 'avatar' | 'fullname' | 'rate' | 'comment', 'rate'>;

/** Reply of the service's reviews: the average rating, their count and the reviews. */
export type ReviewsReply = AsSent<
  Omit<wire.ReviewsReply, 'items'>,
  'rating' | 'num_rating',
  'rating' | 'num_rating'
> & { items: ReviewEntry[] };

/** Icon of a category key: the plain one, or the highlighted one for the selected button. */
export function categoryIcon(key: string, active: boolean): string {
  return `assets/images/${key}${active ? 'active' : ''}.png`;
}

/** Icon of the "All" button, also shown for a key that has no pictures of its own. */
export function allIcon(active: boolean): string {
  return categoryIcon('ic_all', active);
}
