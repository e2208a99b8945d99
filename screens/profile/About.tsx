/*
 * Shows the app's version and three links: the product site, the privacy page and the cookie page.
 * Every link tap ends in open, which hands the address and the theme to openLink and turns a
 * failure into an error toast. The version and web site rows go through handleButton, which
 * decides by the displayed text, while the other two call open directly.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation } from '@/navigation/routing/types';
import { appVersion } from '@/platform/appVersion';
import { config } from '@/platform/config';
import { openLink } from '@/state/Constants';
import { useIsDark } from '@/state/useIsDark';
import { Button } from '@/ui/Button';
import { CustomIcon } from '@/ui/CustomIcon';
import { Text } from '@/ui/Text';

export const PRIVACY_URL = `${config.BRAND_SITE_URL}/privacyorvelo`;
export const COOKIES_URL = `${config.PRODUCT_SITE_URL}/cookies`;

export default function About() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  const version = appVersion();
  // An empty version gives an empty text and not a lone "v". The trim in the row's accessibility
  // label then removes the blank left after the word for version.
  const versionText = version !== '' ? `v ${version}` : '';

  // Awaiting inside the try is what brings a rejected openLink to the catch. Since the failure is
  // dealt with here, the callers can drop the promise with void.
  const open = async (url: string) => {
    try {
      await openLink(url, isDark === true);
    } catch {
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
    }
  };

  // The version row shares the tap with the web site row and does nothing.
  const handleButton = (rightText: string) => {
    // The comparison relies on the web site row passing the same config value that it shows. "v
    // 2.3.1" does not equal the site name, so that tap ends here.
    if (rightText === config.PRODUCT_SITE_NAME) void open(config.PRODUCT_SITE_URL);
  };

  // When this screen was opened first there is nothing to go back to, so the header leads to
  // Settings instead.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Settings');
  const rightText = (text: string) => (
    <Text style={[styles.right, { color: colors.base }]}>{text}</Text>
  );
  const chevron = (
    <CustomIcon
      name="chevron-right"
      style={{ fontSize: 22, color: colors.text }}
      accessibilityLabel=""
    />
  );

  return (
    <Screen title={t('settings.about')} action={back} noTabs>
      <View testID="about-rows">
        <Button
          type="lined"
          testID="about-version"
          text={t('settings.version')}
          accessibilityLabel={`${t('settings.version')} ${versionText}`.trim()}
          isRight
          linedView={rightText(versionText)}
          action={() => handleButton(versionText)}
        />
        <Button
          type="lined"
          testID="about-website"
          text={t('settings.website')}
          accessibilityLabel={`${t('settings.website')} ${config.PRODUCT_SITE_NAME}`}
          isRight
          linedView={rightText(config.PRODUCT_SITE_NAME)}
          action={() => handleButton(config.PRODUCT_SITE_NAME)}
        />
        <Button
          type="lined"
          testID="about-privacy"
          text={t('signup.privacy')}
          isRight
          linedView={chevron}
          action={() => void open(PRIVACY_URL)}
        />
        <Button
          type="lined"
          testID="about-cookies"
          text={t('signup.cookies')}
          isRight
          linedView={chevron}
          action={() => void open(COOKIES_URL)}
        />
        <View style={styles.spacer} />
      </View>
    </Screen>
  );
}

/**
 * The spacer leaves 60 points of room below the last row.
 */
const styles = StyleSheet.create({
  right: { fontSize: 16 },
  spacer: { height: 60 },
});
