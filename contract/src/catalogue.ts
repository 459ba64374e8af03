import { Type, type Static } from 'typebox';
import { BodyToken, NumberOrText } from '@velmora/contract/common';
import {
  MAX_DESCRIPTION_LENGTH,
  MAX_SERVICE_NAME_LENGTH,
  MAX_SPECIALIST_LENGTH,
  MAX_TOKEN_LENGTH,
} from '@velmora/contract/limits';

/** One cell of a service's daily plan: open (`id` "5", start time as `name`, capacity as `value`) or closed ("1"). */
export const PlanCell = Type.Object({
  time: Type.Object({
    id: Type.String(),
    name: Type.String(),
    classs: Type.String(),
    value: Type.Union([Type.Number(), Type.String()]),
  }),
});
export type PlanCell = Static<typeof PlanCell>;

export const PlanRow = Type.Object({ seventime: Type.Array(PlanCell) });
export type PlanRow = Static<typeof PlanRow>;

/** The daily plan: 3 rows of 7 cells. */
export const DayPlan = Type.Array(PlanRow);
export type DayPlan = Static<typeof DayPlan>;

/** A category of services. */
export const CategoryRecord = Type.Object({ id: Type.String(), name: Type.String(), name_en: Type.String() });
export type CategoryRecord = Static<typeof CategoryRecord>;

/** GET users/getallcat.php (no fields): every category. */
export const CategoriesReply = Type.Array(CategoryRecord);
export type CategoriesReply = Static<typeof CategoriesReply>;

/** A service as the list delivers it and the editor posts it back. */
export const ServiceRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  cost: Type.Number(),
  time: Type.Number(),
  motkhass: Type.String(),
  text: Type.String(),
  image_dir: Type.String(),
  cat: Type.String(),
  aryshga_id: Type.String(),
  timing: DayPlan,
});
export type ServiceRecord = Static<typeof ServiceRecord>;

export const CategoryServices = Type.Object({
  id: Type.String(),
  name: Type.String(),
  name_en: Type.String(),
  numser: Type.Number(),
  serveces: Type.Array(ServiceRecord),
});
export type CategoryServices = Static<typeof CategoryServices>;

/** GET users/A_get_myservece_v2.php (`TokenQuery`): every category with the salon's services in it. */
export const ServicesReply = Type.Array(CategoryServices);
export type ServicesReply = Static<typeof ServicesReply>;

// Room for the spaces that are trimmed; the trimmed name is bounded by its own rule.
const NameText = Type.String({ maxLength: MAX_SERVICE_NAME_LENGTH + 50 });

/** POST users/A_addservece.php (JSON as text/plain). */
export const AddServiceBody = Type.Object({
  text: Type.Optional(Type.String({ maxLength: MAX_DESCRIPTION_LENGTH })),
  title: NameText,
  motkhass: Type.Optional(Type.String({ maxLength: MAX_SPECIALIST_LENGTH })),
  timee: NumberOrText,
  cat: NumberOrText,
  cost: NumberOrText,
  // Always 0 from the application: the salon is the caller's own.
  aryshga: Type.Optional(Type.Unknown()),
  imgid: Type.String({ maxLength: 36 }),
  timing: Type.Unknown(),
  codelog: BodyToken,
});
export type AddServiceBody = Static<typeof AddServiceBody>;

export const AddServiceReply = Type.Object({ state: Type.String(), id: Type.String() });
export type AddServiceReply = Static<typeof AddServiceReply>;

/**
 * POST users/A_editservec.php (JSON as text/plain): the whole record the list delivered, with the
 * session token; fields beyond these are left alone. Replies `OkReply`.
 */
export const EditServiceBody = Type.Object({
  id: NumberOrText,
  name: NameText,
  cost: NumberOrText,
  time: NumberOrText,
  motkhass: Type.Optional(Type.String({ maxLength: MAX_SPECIALIST_LENGTH })),
  text: Type.Optional(Type.String({ maxLength: MAX_DESCRIPTION_LENGTH })),
  image_dir: Type.Optional(Type.String({ maxLength: 100 })),
  cat: Type.Optional(NumberOrText),
  timing: Type.Optional(Type.Unknown()),
  codelog: BodyToken,
});
export type EditServiceBody = Static<typeof EditServiceBody>;

/** GET users/A_remove_service.php (replies `OkReply`) and GET users/A_get_service_review.php. */
export const ServiceQuery = Type.Object({
  servece_id: Type.String({ pattern: '^[0-9]{1,10}$' }),
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
});
export type ServiceQuery = Static<typeof ServiceQuery>;

export const ReviewRecord = Type.Object({
  /** The review's identifier, which the salon's reply names. */
  id: Type.String(),
  avatar: Type.String(),
  fullname: Type.String(),
  rate: Type.Number(),
  comment: Type.String(),
  date: Type.String(),
  /** The salon's one reply; empty while it has not replied. */
  reply: Type.String(),
});
export type ReviewRecord = Static<typeof ReviewRecord>;

export const ReviewsReply = Type.Object({
  /** The average, one decimal; 0 before any review. */
  rating: Type.Number(),
  num_rating: Type.Number(),
  items: Type.Array(ReviewRecord),
});
export type ReviewsReply = Static<typeof ReviewsReply>;
