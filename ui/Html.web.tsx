// HTML text on web. The renderer and its parser weigh about 190 KiB gzip, so they come in their
// own chunk the first time a page shows HTML; until then the text is drawn plain.
import { Suspense, lazy, useCallback, type ComponentType } from 'react';
import type { TextStyle } from 'react-native';

import type { HtmlProps } from './Html.types';
import type { HtmlRendererProps } from './HtmlRenderer';
import { followLink, htmlToPlainText, linkKind } from './htmlText';
import { Text } from './Text';
import { useIsDark, useWindowSize } from './theme';

export type { HtmlProps } from './Html.types';

type RendererModule = { default: ComponentType<HtmlRendererProps> };

/** An Html component whose renderer comes from `load`, with the plain text as its fallback. */
export function createHtml(load: () => Promise<RendererModule>) {
  const Renderer = lazy(load);
  return function Html({
    html,
    contentWidth,
    baseStyle,
    tagsStyles,
    onLinkPress,
    testID = 'html',
  }: HtmlProps) {
    const { isDark, colors } = useIsDark();
    const { W } = useWindowSize();
    const onLink = useCallback(
      (href: string) => {
        if (linkKind(href) === 'ignored') return;
        if (onLinkPress) onLinkPress(href.trim());
        else followLink(href, isDark);
      },
      [onLinkPress, isDark],
    );
    const fallback = (
      <Text
        testID={`${testID}-plain`}
        style={[
          { fontSize: 14, color: colors.text },
          baseStyle as TextStyle,
          tagsStyles?.body as TextStyle,
        ]}
      >
        {htmlToPlainText(html)}
      </Text>
    );
    return (
      <Suspense fallback={fallback}>
        <Renderer
          html={html}
          contentWidth={contentWidth ?? W}
          baseStyle={baseStyle}
          tagsStyles={tagsStyles}
          onLinkPress={onLink}
          testID={testID}
        />
      </Suspense>
    );
  };
}

export const Html = createHtml(() => import('./HtmlRenderer'));
