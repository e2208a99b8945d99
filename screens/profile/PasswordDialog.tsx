// The password dialog: the current and the new password; a change signs the owner out.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Toast from 'react-native-toast-message';

import { ProfileServices } from '@/backend/services/ProfileServices';
import { Popup } from '@/ui/Popup';

import { COMMAND_FAILURE_TEXT, commandFailure } from './commandFailure';
import { EditPassword, type EditPasswordHandle } from './EditPassword';
import { useAlive, useSignOut } from './useSignOut';

export interface PasswordDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
}

export function PasswordDialog({ open, setOpen }: PasswordDialogProps) {
  const { t } = useTranslation();
  const signOut = useSignOut();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  // The typed passwords live in EditPassword; this handle fetches them only on submit.
  const content = useRef<EditPasswordHandle>(null);

  const submit = async () => {
    if (busy) return;
    const body = await content.current?.getPassword();
    // No body means there is nothing to send, and the attempt ends before busy is set. Both awaits
    // can outlast the dialog, so alive is read after each one, before any state is touched.
    if (!body || !alive.current) return;
    setBusy(true);
    const reply = await ProfileServices.changePassword(body);
    if (!alive.current) return;
    if (!reply.ok) {
      // The field name tells commandFailure which rejected field belongs to this form; the result
      // picks the text. The dialog stays open for another try.
      Toast.show({
        type: 'error',
        text1: t(COMMAND_FAILURE_TEXT.password[commandFailure(reply, 'oldPassword')]),
        position: 'top',
      });
      setBusy(false);
      return;
    }
    Toast.show({ type: 'success', text1: t('profile.passwordChangeSuccess'), position: 'top' });
    setOpen(false);
    setBusy(false);
    // Signing out comes last, so no state of this dialog is set after it.
    await signOut();
  };

  return (
    <Popup
      testID="profile-password-dialog"
      show={open}
      setShow={setOpen}
      accessibilityLabel={t('profile.changePassword')}
      content={<EditPassword ref={content} loading={busy} />}
      submitText={t('common.next')}
      cancelText={t('common.back')}
      onSubmit={() => void submit()}
      loading={busy}
    />
  );
}
