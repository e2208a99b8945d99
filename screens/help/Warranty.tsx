/*
 * Renders the translated warranty text as HTML on a titled page. The window width and the theme's
 * text colour go to the Html component, while the header's action passes the navigation object to
 * goBackOrHome.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { goBackOrHome } from '@/navigation/frame/goBackOrHome';
import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation } from '@/navigation/routing/types';
import { useIsDark } from '@/state/useIsDark';
import { useWindowSize } from '@/state/windowSize';
import { Html } from '@/ui/Html';

export default function Warranty() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  // colors.text is the only theme value read here. It keys the memo below, so tagsStyles stays the
  // same object across renders until that colour changes.
  const { colors } = useIsDark();
  const { W } = useWindowSize();
  // Only paragraphs take the theme's text colour; a new object per theme recolours them.
  const tagsStyles = useMemo(() => ({ p: { color: colors.text } }), [colors.text]);

  const back = () => goBackOrHome(navigation);

  return (
    <Screen title={t('help.orvel.warranty-header')} action={back} style={styles.page}>
      <View style={styles.block}>
        <Html
          html={t('help.orvel.warranty-text.part1')}
          contentWidth={W}
          tagsStyles={tagsStyles}
          testID="warranty-text"
        />
      </View>
      <View style={styles.end} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20 },
  block: { marginTop: 10, marginBottom: 18 },
  end: { height: 60 },
});
