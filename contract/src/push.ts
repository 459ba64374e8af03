import { Type, type Static } from 'typebox';
import { BodyToken } from '@velmora/contract/common';

/** GET users/push_key.php: the backend's VAPID public key (base64url); empty while push is off. */
export const PushKeyReply = Type.Object({ key: Type.String() });
export type PushKeyReply = Static<typeof PushKeyReply>;

/** A browser's push subscription as `PushSubscription.toJSON()` gives it (expirationTime left out). */
export const PushSubscriptionRecord = Type.Object({
  /** The push service's address for this device (https). */
  endpoint: Type.String({ minLength: 1, maxLength: 1000 }),
  keys: Type.Object({
    /** The device's P-256 public key, 65 bytes in base64url. */
    p256dh: Type.String({ minLength: 80, maxLength: 100 }),
    /** The device's 16-byte authentication secret in base64url. */
    auth: Type.String({ minLength: 16, maxLength: 32 }),
  }),
});
export type PushSubscriptionRecord = Static<typeof PushSubscriptionRecord>;

/**
 * POST users/push_subscribe.php: alerts on this device for the signed-in owner, held in her quiet
 * hours (Tehran hours `quiet_from` to `quiet_to`, both or neither; null: none). Subscribing the same
 * device again updates it. Replies `OkReply`.
 */
export const PushSubscribeBody = Type.Object({
  codelog: BodyToken,
  subscription: PushSubscriptionRecord,
  quiet_from: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 23 }), Type.Null()])),
  quiet_to: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 23 }), Type.Null()])),
});
export type PushSubscribeBody = Static<typeof PushSubscribeBody>;

/** POST users/push_unsubscribe.php: no more alerts on this device; replies `OkReply`, also when none was. */
export const PushUnsubscribeBody = Type.Object({
  codelog: BodyToken,
  endpoint: Type.String({ minLength: 1, maxLength: 1000 }),
});
export type PushUnsubscribeBody = Static<typeof PushUnsubscribeBody>;

/** What a pushed alert carries: the notification as the app's service worker shows it. */
export interface PushedAlert {
  notification: {
    title: string;
    body: string;
    lang: 'fa';
    dir: 'rtl';
    icon: string;
    badge: string;
    /** One per alert: the same alert delivered twice replaces itself on the device. */
    tag: string;
    timestamp: number;
    data: { onActionClick: { default: { operation: 'navigateLastFocusedOrOpen'; url: string } } };
  };
}
