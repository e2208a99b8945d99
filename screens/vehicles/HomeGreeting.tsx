import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/navigation/routing/types';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Heading } from '@/ui/Heading';
import { Text } from '@/ui/Text';

import { AutotypingText } from './AutotypingText';

/** The home's top row: the greeting, typed out with the owner's first name, and the bell. */
export function HomeGreeting({ firstName }: { firstName: string }) {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  return (
    <View style={styles.row}>
      <View style={[styles.greeting, sized.greeting]}>
        <Text B style={styles.hello}>{`${t('vehicle.greeting')}, `}</Text>
        {firstName !== '' ? (
          <AutotypingText
            // A saved first name is typed afresh: the typing text keeps the text it began with.
            key={firstName}
            testID="greeting-name"
            text={firstName}
            charMovingTime={80}
            delay={0}
            lines={1}
            B
            style={[styles.hello, { color: colors.text }]}
          />
        ) : null}
      </View>
      <Heading type="notificationsOnly" navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The bell hangs below this row (32 from its top); lifted, the carousel drawn after it
  // cannot cover the bell and take its taps.
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 10,
    zIndex: 1,
  },
  greeting: { flexDirection: 'row', alignItems: 'center' },
  hello: { fontSize: 22 },
});

const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ greeting: { width: W * 0.85 } });
