/*
 * Draws one chat message as a bubble with its time beneath. The me flag of the message picks the
 * side, the colours and which lower corner is square, while the theme picks the shade of the time.
 * Fixed styles are combined with a width limit that follows the window size.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Text } from '@/ui/Text';

import { chatTime } from './chatTime';
import type { MessageRecord } from './conversation';

// White text on the light theme's near-white card cannot be read: the owner's bubble takes
// the dark base colour there. The light grey of the time fails contrast on white, so the light
// theme draws the time darker.
const MINE_LIGHT = '#252728';
const TIME_DARK = '#999a9c';
const TIME_LIGHT = '#6b6c6e';

/**
 * Without a testID no part gets an id. Given m1, the wrapper is m1, the bubble m1-mine or
 * m1-theirs, and the time m1-time.
 */
export function Message({ message, testID }: { message: MessageRecord; testID?: string }) {
  const { i18n } = useTranslation();
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const { me } = message;
  // The theme changes the bubble colour just for the owner's messages; the other side keeps dark
  // text on light grey in both themes.
  return (
    <View style={[styles.wrap, me ? styles.right : styles.left]} testID={testID}>
      <View
        style={[
          styles.bubble,
          sized.bubble,
          me
            ? { backgroundColor: isDark ? colors.card : MINE_LIGHT, borderBottomRightRadius: 0 }
            : { backgroundColor: '#f0f0f1', borderBottomLeftRadius: 0 },
        ]}
        testID={testID ? `${testID}-${me ? 'mine' : 'theirs'}` : undefined}
      >
        <Text style={[styles.text, { color: me ? '#fff' : '#111' }]}>{message.reply}</Text>
      </View>
      <Text
        style={[styles.time, { color: isDark ? TIME_DARK : TIME_LIGHT }]}
        testID={testID ? `${testID}-time` : undefined}
      >
        {chatTime(message.createAt, i18n.language)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  bubble: {
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 15,
    minHeight: 40,
    justifyContent: 'center',
  },
  text: { fontSize: 14, textAlign: 'center' },
  time: { fontSize: 10, marginTop: 3 },
});

/**
 * A bubble takes at most three quarters of the window: with W at 400 it stops growing at 300 and
 * longer text wraps.
 */
const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ bubble: { maxWidth: W * 0.75 } });
