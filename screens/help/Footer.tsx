import { Suspense, useImperativeHandle, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { getColorOpacity } from '@/state/colors';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { a11yState } from '@/ui/a11yState';
import { CustomIcon } from '@/ui/CustomIcon';
import { Input } from '@/ui/Input';
import { MaterialCommunityIcons } from '@/ui/StockIcons';

import { LazyEmojiPicker } from './LazyEmojiPicker';

export interface FooterHandle {
  /** The text being written. */
  getMsg: () => string;
}

export interface FooterProps {
  /** Runs with the text as typed once the field has been emptied. */
  onSend: (text: string) => void;
  ref?: Ref<FooterHandle>;
}

const SEND_FILL = '#248277';

/** Whether a text may be sent: anything but white space. */
export const canSend = (text: string) => text.trim() !== '';

export function Footer({ onSend, ref }: FooterProps) {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const [text, setText] = useState('');
  const [picker, setPicker] = useState(false);

  useImperativeHandle(ref, () => ({ getMsg: () => text }), [text]);

  const send = () => {
    if (!canSend(text)) return;
    setText('');
    onSend(text);
  };

  const togglePicker = () => {
    Keyboard.dismiss();
    setPicker((open) => !open);
  };

  return (
    <View style={[styles.bar, { borderTopColor: colors.border }]} testID="chat-footer">
      <View style={[styles.box, { backgroundColor: colors.card }]}>
        <Pressable
          onPress={togglePicker}
          style={styles.emojiToggle}
          testID="chat-emoji-toggle"
          accessibilityRole="button"
          accessibilityLabel={t('common.emoji')}
          {...a11yState({ expanded: picker })}
        >
          <MaterialCommunityIcons name="emoticon-outline" size={25} color={colors.text} />
        </Pressable>
        <Input
          value={text}
          setValue={setText}
          placeholder={t('common.writeMessage')}
          autoCapitalize="none"
          submitBehavior="submit"
          onFocus={() => setPicker(false)}
          style={[styles.field, sized.field, { color: colors.text }]}
          wrapperStyle={styles.fieldWrap}
          testID="chat-input"
          accessibilityLabel={t('common.writeMessage')}
        />
        <Pressable
          onPress={send}
          style={styles.send}
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel={t('common.send')}
        >
          <CustomIcon name="send" style={styles.sendGlyph} accessibilityLabel="" />
        </Pressable>
      </View>
      {picker ? (
        <View style={styles.picker} testID="chat-emoji-picker">
          <Suspense fallback={<ActivityIndicator color={getColorOpacity(colors.text, 0.5)} />}>
            <LazyEmojiPicker onPick={(emoji) => setText((current) => current + emoji)} />
          </Suspense>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingTop: 15 },
  box: {
    width: '93%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
  emojiToggle: { paddingVertical: 10 },
  fieldWrap: { flex: 1 },
  field: {
    fontFamily: 'Medium',
    fontSize: 16,
    paddingHorizontal: 10,
    paddingVertical: 7,
    backgroundColor: 'transparent',
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SEND_FILL,
  },
  sendGlyph: { color: '#fff', fontSize: 22 },
  picker: { minHeight: 200, height: 260, marginTop: 10 },
});

const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ field: { width: W * 0.65 } });
