// The e-mail dialog: the current address, then the new one, which is mailed for confirmation.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Toast from 'react-native-toast-message';

import { ProfileServices } from '@/backend/services/ProfileServices';
import { Popup } from '@/ui/Popup';

import { COMMAND_FAILURE_TEXT, commandFailure } from './commandFailure';
import { EditEmail, type EditEmailHandle, type EmailStep } from './EditEmail';
import { useAlive, useSignOut } from './useSignOut';

export interface EmailDialogProps {
  open: boolean;
  onClose: () => void;
  storedEmail: string | undefined;
}

export function EmailDialog({ open, onClose, storedEmail }: EmailDialogProps) {
  const { t } = useTranslation();
  const signOut = useSignOut();
  const alive = useAlive();
  // A copy of the content's step, kept here to choose the submit label. Decisions read the
  // content's own step, so both must be moved together.
  const [step, setStep] = useState<EmailStep>(1);
  const [busy, setBusy] = useState(false);
  const content = useRef<EditEmailHandle>(null);

  const close = () => {
    onClose();
    setStep(1);
  };

  const submit = async () => {
    const edit = content.current;
    // Nothing is done while the content is not mounted or a request is running.
    if (!edit || busy) return;
    // The first press only moves to the input of the new address; no request is sent until a press
    // made in step 2.
    if (edit.getSetp() === 1) {
      edit.updateSetps(2);
      setStep(2);
      return;
    }
    const newEmail = await edit.getNewEmail();
    // undefined means the form has already shown its toast. The alive check follows each wait, so
    // nothing more is done once the dialog is gone.
    if (newEmail === undefined || !alive.current) return;
    setBusy(true);
    const reply = await ProfileServices.changeMail(newEmail);
    if (!alive.current) return;
    // Only a real answer is a change: "error_422" and a lost session are refusals too.
    if (!reply.ok) {
      // The failure is first reduced to a cause, which then selects the text meant for e-mail
      // changes. The dialog stays open in step 2 for another attempt.
      const cause = commandFailure(reply, 'newEmail');
      Toast.show({ type: 'error', text1: t(COMMAND_FAILURE_TEXT.email[cause]), position: 'top' });
      setBusy(false);
      return;
    }
    // Nothing has changed yet: the current mailbox confirms the change from the mailed link.
    Toast.show({ type: 'success', text1: t('profile.emailChangeConfirm'), position: 'top' });
    // The dialog is closed and released before the sign-out is awaited.
    close();
    setBusy(false);
    await signOut();
  };

  const cancel = () => {
    // In step 2 cancel goes one step back; in step 1, or with no content mounted, it closes the
    // dialog.
    if (content.current?.getSetp() === 2) {
      content.current.updateSetps(1);
      setStep(1);
    } else {
      close();
    }
  };

  return (
    <Popup
      testID="profile-email-dialog"
      show={open}
      setShow={(show) => {
        // Only a request to hide is handled, since opening is decided by the owner through open.
        if (!show) close();
      }}
      accessibilityLabel={t('profile.changeEmail')}
      content={<EditEmail ref={content} email={storedEmail ?? ''} loading={busy} />}
      submitText={step === 1 ? t('profile.changeEmail') : t('common.next')}
      cancelText={t('common.cancel')}
      onSubmit={() => void submit()}
      onCancel={cancel}
      loading={busy}
    />
  );
}
