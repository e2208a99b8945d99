// The signed-in home's first requests, sent as soon as a session exists (during the intro clip,
// or right after sign-in) instead of when the home mounts. The home's own queries take the
// answers over: a request on its way is not sent twice.
import { profileQuery } from './profile';
import { queryClient } from './queryClient';
import { prefetchVehicles } from './vehicles';

/** The profile at once, and the vehicles once its answer shows a preferred dealer. */
export function preloadHome(): void {
  void queryClient
    .fetchQuery(profileQuery)
    .then((profile) => {
      if (profile.preferredDealers.length > 0) return prefetchVehicles();
      return undefined;
    })
    // A failure is the home's to show: its query holds it.
    .catch(() => undefined);
}
