import { outsideLink } from '@/core/outsideLinks';
import type { Notification } from '@/backend/records';

/** The reply's list, or null when the request failed: failure is not an empty list. */
export function toNotificationList(reply: unknown): Notification[] | null {
  return Array.isArray(reply) ? (reply as Notification[]) : null;
}

export type NotificationTarget =
  { kind: 'internal'; link: string } | { kind: 'external'; url: string } | { kind: 'none' };

/** A record with both links follows the internal one only. */
export function notificationTarget(
  item: Pick<Notification, 'internalLink' | 'externalLink'>,
): NotificationTarget {
  const internal = item.internalLink?.trim() ?? '';
  if (internal !== '') return { kind: 'internal', link: internal };
  const external = outsideLink(item.externalLink);
  return external.kind === 'refused' ? { kind: 'none' } : { kind: 'external', url: external.url };
}
