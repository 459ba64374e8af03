import type { PushedAlert } from '@velmora/contract/push';
import type { AlertForPush } from '../db/repositories/push-outbox.ts';
import { bookedTimeText } from '../domain/booked-time.ts';
import { persianDigits } from '../domain/persian-digits.ts';

const TITLES: Record<AlertForPush['kind'], string> = {
  booking: 'نوبت تازه',
  cancel: 'نوبت لغو شد',
  review: 'نظر تازه',
  moved: 'نوبت جابه‌جا شد',
};

/** Where a tap on an alert's notification leads: the app opens that alert's booking. */
export function alertAddress(alertId: number): string {
  return `/alerts?open=${alertId}`;
}

/** The notification of an alert, in Persian: what happened, who, which service, when. */
export function pushedAlert(alert: AlertForPush, now: Date): PushedAlert {
  const time = bookedTimeText({ date: alert.date, civilDate: alert.civil_date, colock: alert.colock });
  const rate =
    alert.kind === 'review' && alert.rate !== null ? ` (${persianDigits(String(alert.rate))} از ۵)` : '';
  return {
    notification: {
      title: TITLES[alert.kind],
      body: `${alert.customer}، ${alert.service}، ${time}${rate}`,
      lang: 'fa',
      dir: 'rtl',
      icon: '/assets/icons/icon-192.png',
      badge: '/assets/icons/icon-192.png',
      tag: `alert-${alert.id}`,
      timestamp: now.getTime(),
      data: {
        onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: alertAddress(alert.id) } },
      },
    },
  };
}
