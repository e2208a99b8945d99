/*
 * Turns the two link texts of a notification into one target. The trimmed internal link wins;
 * otherwise the external one counts unless outsideLink refuses it.
 */
import type { Notification } from '@/backend/records';
import { outsideLink } from '@/state/outsideLinks';

export type NotificationTarget =
  { kind: 'internal'; link: string } | { kind: 'external'; url: string } | { kind: 'none' };

/** A record with both links follows the internal one only. */
export function notificationTarget(
  item: Pick<Notification, 'internalLink' | 'externalLink'>,
): NotificationTarget {
  // A missing link and one of blanks both end as an empty text here.
  const internal = item.internalLink?.trim() ?? '';
  if (internal !== '') return { kind: 'internal', link: internal };
  const external = outsideLink(item.externalLink);
  return external.kind === 'refused' ? { kind: 'none' } : { kind: 'external', url: external.url };
}
