// The deletion link below the profile and its dialog: a swipe along the rail deletes the account.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { ProfileServices } from '@/backend/services/ProfileServices';
import { getColorOpacity } from '@/state/colors';
import { WELCOME_TOAST_OFFSET } from '@/state/toastLooks';
import { useIsDark } from '@/state/useIsDark';
import { writeFailureText } from '@/state/writeFailure';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import { SwipeToConfirm } from './SwipeToConfirm';
import { useAlive, useSignOut } from './useSignOut';

/**
 * Deleting takes three deliberate steps: the link opens the dialog, the submit button swaps the
 * dialog's buttons for the rail, and a completed swipe calls deleteAccount. The submit button by
 * itself deletes nothing.
 */
export function DeleteAccount() {
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  const signOut = useSignOut();
  // Read after the request has been awaited, when the component may no longer be on the screen.
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const [swipeShown, setSwipeShown] = useState(false);
  const [disabled, setDisabled] = useState(false);

  // If the dialog was closed with the rail showing, swipeShown is still true. It is reset before
  // opening, or the next visit would start at the rail and skip the question with its buttons.
  const openDialog = () => {
    setSwipeShown(false);
    setOpen(true);
  };

  const deleteAccount = async () => {
    // Ignores another swipe while a request is out. After a success the flag stays set, so it is
    // cleared only by a failure.
    if (disabled) return;
    setDisabled(true);
    const reply = await ProfileServices.delete();
    // Ends here if the component has gone in the meantime, so neither a toast nor a state change
    // follows.
    if (!alive.current) return;
    if (reply.ok) {
      // Seen over the welcome screen the owner lands on, above its buttons.
      Toast.show({
        type: 'success',
        text1: t('profile.accountDeletedMsg'),
        bottomOffset: WELCOME_TOAST_OFFSET,
      });
      // Comes after the toast, because signing out takes the owner away from this screen.
      await signOut();
      return;
    }
    Toast.show({ type: 'error', text1: t(writeFailureText(reply)), position: 'top' });
    // The dialog and the rail are left as they are on a failure, so enabling the rail again lets
    // the owner swipe once more.
    setDisabled(false);
  };

  return (
    <>
      <Pressable
        testID="profile-delete-link"
        accessibilityRole="button"
        accessibilityLabel={t('profile.deleteAccount')}
        onPress={openDialog}
        style={styles.link}
      >
        {/* 60 % of the light theme's text on white falls short of a readable contrast. */}
        <Text
          center
          style={[styles.linkText, { color: getColorOpacity(colors.text, isDark ? 0.6 : 0.7) }]}
        >
          {t('profile.deleteAccount')}
        </Text>
      </Pressable>

      <Popup
        testID="profile-delete-dialog"
        show={open}
        setShow={setOpen}
        accessibilityLabel={t('profile.deleteAccount')}
        noButtons={swipeShown}
        content={
          <View style={styles.content}>
            <Text style={styles.confirm} testID="profile-delete-text">
              {t('profile.deleteAccountConfirm')}
            </Text>
            {swipeShown ? (
              <SwipeToConfirm
                testID="profile-delete-swipe"
                // The dialog's buttons, focus included, have just gone: the rail takes it.
                autoFocus
                title={t('settings.swipeToDelete')}
                disabled={disabled}
                onSuccess={() => void deleteAccount()}
              />
            ) : null}
          </View>
        }
        submitText={t('profile.deleteAccount')}
        cancelText={t('common.cancel')}
        onSubmit={() => setSwipeShown(true)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 20 },
  confirm: { fontSize: 20 },
  link: { paddingVertical: 14, alignSelf: 'center' },
  linkText: { fontSize: 14, textDecorationLine: 'underline' },
});
