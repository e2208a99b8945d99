import type { RoutableNavigation } from '@/core/navigateIfRegistered';
import { openLink } from '@/core/Constants';
import { urlOpener } from '@/core/platform/urlOpener';
import { handleInternalLink } from '@/core/useDeepLink';

import { linkTarget, outsideTarget, type LinkTarget } from './rewardRules';

function follow(target: LinkTarget, dark: boolean | undefined, navigation?: RoutableNavigation) {
  switch (target.kind) {
    case 'browser':
      void openLink(target.url, dark).catch(() => undefined);
      return;
    case 'opener':
      void urlOpener.open(target.url).catch(() => undefined);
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
