import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Toast from 'react-native-toast-message';

import type { Invitation } from '@/backend/records';
import { AuthServices } from '@/backend/services/AuthServices';
import { useAuthNavigation } from '@/navigation/routing/types';

/**
 * The invitation an activation link names, read once when the screen opens: `fill` puts its
 * names and address in the form. A used or unknown one takes the owner back to the welcome screen.
 */
export function useInvitation(
  id: string | undefined,
  fill: (invitation: Invitation) => void,
): Invitation | null {
  const { t } = useTranslation();
  const navigation = useAuthNavigation();
  const [invitation, setInvitation] = useState<Invitation | null>(null);

  useEffect(() => {
    if (!id) return;
    // A service settles with a result; it never rejects.
    void AuthServices.getInvitedUser(id).then((reply) => {
      if (!reply.ok) {
        // A used or unknown invitation is refused; anything else is a failure to say so.
        const refused = reply.kind === 'refused';
        Toast.show({
          type: 'error',
          text1: t(refused ? 'signup.invitationInvalid' : 'common.generalErrorMessage'),
        });
        navigation.popTo('Intro');
        return;
      }
      setInvitation(reply.value);
      fill(reply.value);
    });
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return invitation;
}
