import { useMemo } from 'react';
import RenderHtml, { defaultSystemFonts } from 'react-native-render-html';

import { W } from '@/core/Constants';
import { useIsDark } from '@/core/useIsDark';

import { openOutsideLink } from './links';

export interface HtmlBodyProps {
  html: string;
  width?: number;
}

const systemFonts = [...defaultSystemFonts, 'Medium', 'Bold', 'Light'];

/** A publication's HTML description; its links open only when their scheme is harmless. */
export function HtmlBody({ html, width = W }: HtmlBodyProps) {
  const { isDark, colors } = useIsDark();
  const tagsStyles = useMemo(() => {
    const text = { color: colors.text };
    return {
      body: { ...text, fontFamily: 'Medium', fontSize: 14 },
      p: text,
      li: text,
      ul: text,
      ol: text,
    };
  }, [colors.text]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => openOutsideLink(href, isDark) } }),
    [isDark],
  );
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
    />
  );
}

export default HtmlBody;
