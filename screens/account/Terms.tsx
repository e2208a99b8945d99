/*
 * Shows the terms of use as plain paragraphs under a header with a back button. Only the title is
 * translated; the paragraphs come from a constant array and are the same in every language. The
 * back button goes through goBackOrHome, which is given the navigation object of the stack the
 * page is in.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { goBackOrHome } from '@/navigation/frame/goBackOrHome';
import { Header } from '@/navigation/frame/Header';
import { Screen } from '@/navigation/frame/Screen';
import { useIsDark } from '@/state/useIsDark';
import { Text } from '@/ui/Text';

// Fixed terms of use, shown in English in every language.
export const TERMS_PARAGRAPHS = [
  'These terms of use apply to the Orvelo app and every service offered through it. By creating an account or using the app you accept them. The app lets you follow your car, its service history and mileage, choose your preferred dealers, receive notifications and use the benefits offered to Orvelo owners. The information shown about your car comes from the importer, its dealers and the workshops that have serviced the car; it is provided as guidance and may be incomplete or delayed. Always follow the service schedule in the owner’s handbook and contact your dealer if you are in doubt.',
  'You are responsible for keeping your password secret and for the information you enter. We may change or discontinue parts of the app, and we may update these terms; the version in the app always applies. Personal data is processed as described in our privacy policy, which you can read on our web site. If you no longer wish to use the app you can delete your account at any time from your profile, after which your data is removed, except where the law requires us to keep it.',
];

/**
 * Each entry of the array becomes one text block, so a new paragraph needs only a new entry. The
 * index can serve as the key because the array is constant and its order does not change while the
 * app runs.
 */
export default function Terms() {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const navigation = useNavigation();

  return (
    <Screen
      noTabs
      customHeader={
        <Header title={t('signup.termsOfUse')} action={() => goBackOrHome(navigation)} />
      }
    >
      {TERMS_PARAGRAPHS.map((paragraph, i) => (
        <Text key={i} style={[styles.paragraph, { color: colors.text }]}>
          {paragraph}
        </Text>
      ))}
      <View style={styles.end} />
    </Screen>
  );
}

/**
 * The end block is an empty space of 60 that keeps the last paragraph clear of the bottom edge.
 */
const styles = StyleSheet.create({
  paragraph: { fontSize: 16, paddingHorizontal: 20, marginBottom: 12 },
  end: { height: 60 },
});
