// The owner's notifications, asked for each time the list opens: new ones arrive by push.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { ProfileServices } from '@/backend/services/ProfileServices';

import { queryKeys } from './keys';
import { replyOf } from './reply';

export const notificationsQuery = queryOptions({
  queryKey: queryKeys.notifications,
  queryFn: () => replyOf(ProfileServices.getNotifications()),
  staleTime: 0,
});

export function useNotifications() {
  return useQuery(notificationsQuery);
}
