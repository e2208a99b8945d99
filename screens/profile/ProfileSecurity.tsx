// The security card: the e-mail and password rows, each opening its dialog.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { getColorOpacity } from '@/state/colors';
import { useProfile } from '@/state/queries/profile';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { CustomIcon } from '@/ui/CustomIcon';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { EmailDialog } from './EmailDialog';
import { PasswordDialog } from './PasswordDialog';

/**
 * Takes no props and does not touch the profile form: the address comes from the profile query,
 * and both changes go through their own dialogs. Nothing done in this card makes Profile's save
 * button appear by way of the form.
 */
export function ProfileSecurity() {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  // Undefined as long as no profile data is held. The dialog receives this raw value and not the
  // display text below, so it never mistakes the placeholder for an address.
  const storedEmail = useProfile().query.data?.email;
  // Each dialog has its own flag and stays mounted while closed. EmailDialog gets a callback that
  // can only close it, whereas PasswordDialog gets the setter itself.
  const [emailOpen, setEmailOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Tests for truthiness, so an empty address falls back to the word for e-mail just as a missing
  // one does. The row and its accessibility label both use this text.
  const email = storedEmail ? storedEmail : t('common.email');
  const icon = { color: colors.text };

  // The six asterisks are fixed text and say nothing about the password's length. The row's
  // accessibility label names the action, so the asterisks need not be read out.
  return (
    <>
      <Text B accessibilityRole="header" style={styles.title}>
        {t('profile.security')}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        <Pressable
          testID="profile-email-row"
          accessibilityRole="button"
          accessibilityLabel={`${t('profile.changeEmail')}: ${email}`}
          onPress={() => setEmailOpen(true)}
          style={styles.row}
        >
          <View style={styles.start}>
            <MaterialCommunityIcons
              name="email-outline"
              size={22}
              color={colors.text}
              aria-hidden
            />
            <Text lines={1} testID="profile-email" style={[styles.email, sized.email]}>
              {email}
            </Text>
          </View>
          <CustomIcon name="edit" accessibilityLabel="" style={[styles.icon, icon]} />
        </Pressable>
        <View style={[styles.rule, { backgroundColor: getColorOpacity(colors.text, 0.1) }]} />
        <Pressable
          testID="profile-password-row"
          accessibilityRole="button"
          accessibilityLabel={t('profile.changePassword')}
          onPress={() => setPasswordOpen(true)}
          style={styles.row}
        >
          <View style={styles.start}>
            <CustomIcon name="lock" accessibilityLabel="" style={[styles.icon, icon]} />
            <Text style={[styles.email, sized.email]}>******</Text>
          </View>
          <CustomIcon name="edit" accessibilityLabel="" style={[styles.icon, icon]} />
        </Pressable>
      </View>

      <EmailDialog open={emailOpen} onClose={() => setEmailOpen(false)} storedEmail={storedEmail} />
      <PasswordDialog open={passwordOpen} setOpen={setPasswordOpen} />
    </>
  );
}

/**
 * The side spacing sits on the row here, so the icon style has no margin of its own. space-between
 * keeps the edit icon at the far end whatever the length of the text.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, marginTop: 20, marginBottom: 10 },
  card: { paddingVertical: 4 },
  rule: { height: 1, marginHorizontal: 15 },
  icon: { fontSize: 22 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingLeft: 15,
    paddingRight: 15,
  },
  start: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  email: { fontSize: 14 },
});

/**
 * Together with the one-line limit this keeps a long address from pushing the edit icon out: 240
 * at most in a window 400 wide.
 */
const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ email: { maxWidth: W * 0.6 } });
