import type { DueNoticeProps } from './DueNotice.types';

// The phones remind ahead with their own notifications; the home stays as it is.
export function DueNotice(_props: DueNoticeProps) {
  return null;
}
