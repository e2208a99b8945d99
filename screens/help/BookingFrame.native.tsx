// The phones show the booking page in the platform web view with its default behaviour.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { BookingFrameProps } from './BookingFrame.types';

export default function BookingFrame({ url, title }: BookingFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      testID="booking-frame"
      accessibilityLabel={title}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
