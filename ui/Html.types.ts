import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

export interface HtmlProps {
  html: string;
  contentWidth?: number;
  baseStyle?: MixedStyleDeclaration;
  tagsStyles?: MixedStyleRecord;
  /**
   * Called for a pressed link whose scheme is http, https, mailto or tel; any other link is
   * ignored. Without it, web pages open in the in-app browser and mailto:/tel: in their app.
   */
  onLinkPress?: (href: string) => void;
  testID?: string;
}
