// The one module that imports react-native-render-html; reached only through ui/Html's
// import(), so the renderer and its parser stay out of every other chunk.
import { useMemo } from 'react';
import { View } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

// The app's own families, so that styles naming them are honoured.
const systemFonts = [...defaultSystemFonts, 'Light', 'Medium', 'Bold'];

// HTML reads in the app's typeface like every other text, bold tags in its bold cut (its own
// weight, so the browser does not thicken it again); a caller's styles still win.
const APP_BASE: MixedStyleDeclaration = { fontFamily: 'Medium' };
const APP_TAGS: MixedStyleRecord = {
  b: { fontFamily: 'Bold', fontWeight: 'normal' },
  strong: { fontFamily: 'Bold', fontWeight: 'normal' },
};

export interface HtmlRendererProps {
  html: string;
  contentWidth: number;
  baseStyle?: MixedStyleDeclaration;
  tagsStyles?: MixedStyleRecord;
  onLinkPress: (href: string) => void;
  testID: string;
}

export default function HtmlRenderer({
  html,
  contentWidth,
  baseStyle,
  tagsStyles,
  onLinkPress,
  testID,
}: HtmlRendererProps) {
  const source = useMemo(() => ({ html }), [html]);
  const base = useMemo(() => ({ ...APP_BASE, ...baseStyle }), [baseStyle]);
  const tags = useMemo(() => ({ ...APP_TAGS, ...tagsStyles }), [tagsStyles]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }),
    [onLinkPress],
  );
  return (
    <View testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={contentWidth}
        baseStyle={base}
        tagsStyles={tags}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
      />
    </View>
  );
}
