// The emoji list: 10 columns, recently used first, no search and no section titles.
import { StyleSheet } from 'react-native';
import { EmojiKeyboard } from 'rn-emoji-keyboard';

import { useIsDark } from '@/state/useIsDark';
import { useWindowSize } from '@/state/windowSize';

export interface EmojiPickerProps {
  onPick: (emoji: string) => void;
}

export default function EmojiPicker({ onPick }: EmojiPickerProps) {
  const { colors } = useIsDark();
  const { W } = useWindowSize();
  return (
    <EmojiKeyboard
      onEmojiSelected={(emoji) => onPick(emoji.emoji)}
      // The library fits as many columns as twice the emoji size allows across the window.
      emojiSize={Math.floor(W / 20)}
      enableRecentlyUsed
      enableSearchBar={false}
      hideHeader
      categoryPosition="top"
      styles={{ container: styles.container }}
      theme={{ container: colors.background, header: colors.text }}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, borderRadius: 0, shadowOpacity: 0, elevation: 0 },
});
