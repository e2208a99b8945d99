import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { goBackOrHome } from '@/navigation/frame/goBackOrHome';
import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation } from '@/navigation/routing/types';

import { useConversation } from './conversation';
import { Footer, type FooterHandle } from './Footer';
import { Message } from './Message';

const SCROLL_DELAY_MS = 300;

export default function Chat() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const messages = useConversation((s) => s.messages);
  const append = useConversation((s) => s.send);
  const footer = useRef<FooterHandle>(null);
  const page = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const send = (text: string) => {
    append(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(
      () => page.current?.scrollToEnd({ animated: true }),
      SCROLL_DELAY_MS,
    );
  };

  return (
    <Screen
      title={t('chat')}
      action={() => goBackOrHome(navigation)}
      noTabs
      style={styles.page}
      screenRef={page}
      outOfScrollView={<Footer ref={footer} onSend={send} />}
    >
      <View testID="chat-messages">
        {messages.map((message, index) => (
          <Message key={index} message={message} testID={`chat-message-${index}`} />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 15 },
});
