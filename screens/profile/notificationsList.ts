import { outsideLink } from '@/core/outsideLinks';
import type { Notification } from '@/backend/records';

/** The screen's list stays a list: an error value (or anything else) becomes an empty one. */
export function toNotificationList(reply: unknown): Notification[] {
  return Array.isArray(reply) ? (reply as Notification[]) : [];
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
