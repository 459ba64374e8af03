import { Type, type Static } from 'typebox';
import { BodyToken, NumberOrText } from '@velmora/contract/common';
import { MAX_REVIEW_REPLY_LENGTH } from '@velmora/contract/limits';

/** POST users/reply_review.php: the salon's one reply to a review of one of its services (replies `OkReply`). */
export const ReplyReviewBody = Type.Object({
  codelog: BodyToken,
  review_id: NumberOrText,
  reply: Type.String({ maxLength: MAX_REVIEW_REPLY_LENGTH }),
});
export type ReplyReviewBody = Static<typeof ReplyReviewBody>;
