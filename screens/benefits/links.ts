import type { RoutableNavigation } from '@/navigation/routing/navigateIfRegistered';
import { openLink } from '@/state/Constants';
import { handleInternalLink } from '@/state/useDeepLink';

import { linkTarget, outsideTarget, type LinkTarget } from './rewardRules';

function follow(target: LinkTarget, dark: boolean | undefined, navigation?: RoutableNavigation) {
  switch (target.kind) {
    case 'browser':
    case 'opener':
      void openLink(target.url, dark).catch(() => undefined);
      return;
    case 'screen':
      handleInternalLink(target.name, navigation);
      return;
    default:
  }
}

/** A link inside HTML or a news address: opened only when its scheme is harmless. */
export function openOutsideLink(href: unknown, dark: boolean | undefined): void {
  follow(outsideTarget(href), dark);
}

/** A publication's own link: a web page or a screen of the app. */
export function followPublicationLink(
  link: unknown,
  dark: boolean | undefined,
  navigation: RoutableNavigation | undefined,
): void {
  follow(linkTarget(link), dark, navigation);
}
