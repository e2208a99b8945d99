// The emoji list: 10 columns, recently used first, no search and no section titles.
import { StyleSheet } from 'react-native';
import { EmojiKeyboard } from 'rn-emoji-keyboard';

import { W } from '@/core/Constants';
import { useIsDark } from '@/core/useIsDark';

export interface EmojiPickerProps {
  onPick: (emoji: string) => void;
}

// The library fits as many columns as twice the emoji size allows across the window.
const EMOJI_SIZE = Math.floor(W / 20);

export default function EmojiPicker({ onPick }: EmojiPickerProps) {
  const { colors } = useIsDark();
  return (
    <EmojiKeyboard
      onEmojiSelected={(emoji) => onPick(emoji.emoji)}
      emojiSize={EMOJI_SIZE}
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
