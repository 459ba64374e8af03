import type { AppDeps } from '../app-deps.ts';
import * as posts from '../db/repositories/posts.ts';
import type { CommentRow } from '../domain/post-record.ts';
import { serialised } from '../db/serialised.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { tehranInstant } from '../domain/tehran-time.ts';
import { quotaRefusal, secondsToNextDay, takeDailyAllowance } from './quotas.ts';

/**
 * Adds a comment within the day's allowances: `COMMENTS_PER_DAY` of the account, and as many again
 * on one post from all accounts together (so no crowd can bury a salon's post either). The post's
 * count and the new comment are one step per post, whatever runs in parallel.
 */
export async function addComment(
  deps: Pick<AppDeps, 'database' | 'settings' | 'now'>,
  comment: { postId: number; userId: number; text: string },
): Promise<CommentRow> {
  const now = deps.now();
  const limit = deps.settings.commentsPerDay;
  const { db } = deps.database;
  const giveBack = await takeDailyAllowance(db, now, comment.userId, 'comments_per_day', limit);
  try {
    const dayStart = tehranInstant(civilDateAt(now), 0);
    const added = await serialised(deps.database, [`comments:post:${comment.postId}`], async (trx) => {
      if (await posts.commentsSinceReach(trx, comment.postId, dayStart, limit)) return null;
      return posts.addComment(trx, comment.postId, comment.userId, comment.text, now);
    });
    if (added === null) {
      throw quotaRefusal(
        429,
        'comments_per_post',
        limit,
        `a post takes at most ${limit} comments a day; more can be added tomorrow`,
        secondsToNextDay(now),
      );
    }
    return added;
  } catch (error) {
    await giveBack();
    throw error;
  }
}
