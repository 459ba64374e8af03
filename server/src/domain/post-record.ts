import { MEDIA_PATH } from '@velmora/contract/endpoints';
import { isGuid } from './media-names.ts';
import { civilDateAt, formatSolar, SALON_TIME_ZONE, solarOf } from './solar-calendar.ts';

/** A post as read from the database, with its counts and the viewer's own like and save. */
export interface PostRow {
  id: number;
  user_id: number;
  imgid: string;
  title: string;
  text: string;
  lat: number;
  lng: number;
  created_at: string;
  /** Which pictures the folder holds, a bit per number; null when not known. */
  pictures: number | null;
  author_name: string;
  author_avatar: string;
  like_count: number;
  comment_count: number;
  liked: number;
  saved: number;
}

export interface PostFile {
  file: { id: number; name: string; tmp: string; filter: string };
}

export interface PostRecord {
  item: {
    id: string;
    user_id: string;
    img_user: string;
    user_name: string;
    datasubmit: string;
    year: string;
    title: string;
    text: string;
    like: number;
    comment: number;
    ilike: number;
    isave: number;
    distance: number;
    position: { lat: string; lng: string };
  };
  files: PostFile[];
  numOfimg: number;
  all: number;
}

export interface CommentRow {
  id: number;
  user_id: number;
  text: string;
  created_at: string;
  author_name: string;
  author_avatar: string;
}

export interface CommentRecord {
  item: {
    id: string;
    user_id: string;
    avatar: string;
    user_name: string;
    comment: string;
    datasubmit: string;
  };
}

const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: SALON_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "1405/10/02 11:30": a moment as the salons read it, on the solar calendar in Tehran time. */
export function submittedText(iso: string): string {
  const instant = new Date(iso);
  return `${formatSolar(solarOf(civilDateAt(instant)))} ${clock.format(instant)}`;
}

/** The complete address of a user's small avatar picture, or "" for a user without one. */
export function avatarAddress(origin: string, avatar: string): string {
  return isGuid(avatar) ? `${origin}/${MEDIA_PATH}${avatar}/tmp/${avatar}.jpg` : '';
}

/** The pictures of a post by their numbers, as paths below the media folder. */
export function postFiles(imgid: string, numbers: number[]): PostFile[] {
  return numbers.map((number) => ({
    file: { id: number, name: `${imgid}/${number}.jpg`, tmp: `${imgid}/tmp/${number}.jpg`, filter: '' },
  }));
}

export function postRecord(
  row: PostRow,
  pictures: number[],
  context: { origin: string; distanceKm: number; all: number },
): PostRecord {
  const files = postFiles(row.imgid, pictures);
  return {
    item: {
      id: String(row.id),
      user_id: String(row.user_id),
      img_user: avatarAddress(context.origin, row.author_avatar),
      user_name: row.author_name,
      datasubmit: submittedText(row.created_at),
      year: String(solarOf(civilDateAt(new Date(row.created_at))).year),
      title: row.title,
      text: row.text,
      like: Number(row.like_count),
      comment: Number(row.comment_count),
      ilike: Number(row.liked) > 0 ? 1 : 0,
      isave: Number(row.saved) > 0 ? 1 : 0,
      distance: Math.round(context.distanceKm * 100) / 100,
      position: { lat: String(row.lat), lng: String(row.lng) },
    },
    files,
    numOfimg: files.length,
    all: context.all,
  };
}

export function commentRecord(row: CommentRow): CommentRecord {
  return {
    item: {
      id: String(row.id),
      user_id: String(row.user_id),
      avatar: isGuid(row.author_avatar) ? row.author_avatar : '',
      user_name: row.author_name,
      comment: row.text,
      datasubmit: submittedText(row.created_at),
    },
  };
}
