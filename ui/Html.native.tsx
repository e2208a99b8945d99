// HTML text on the phones, where the whole bundle is on the device: the renderer is drawn at once.
import { useCallback } from 'react';

import type { HtmlProps } from './Html.types';
import HtmlRenderer from './HtmlRenderer';
import { followLink, linkKind } from './htmlText';
import { useIsDark, useWindowSize } from './theme';

export type { HtmlProps } from './Html.types';

export function Html({
  html,
  contentWidth,
  baseStyle,
  tagsStyles,
  onLinkPress,
  testID = 'html',
}: HtmlProps) {
  const { isDark } = useIsDark();
  const { W } = useWindowSize();
  const onLink = useCallback(
    (href: string) => {
      if (linkKind(href) === 'ignored') return;
      if (onLinkPress) onLinkPress(href.trim());
      else followLink(href, isDark);
    },
    [onLinkPress, isDark],
  );
  return (
    <HtmlRenderer
      html={html}
      contentWidth={contentWidth ?? W}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      onLinkPress={onLink}
      testID={testID}
    />
  );
}
