/*
 * Gives the signed-out account screens one shared frame and, on top of it, a standard one-step
 * form. AccountForm places its heading, error box and fields inside AccountScreen and hands the
 * submit button over as content outside the scroll view. It holds no state: texts, progress and
 * the submit action all come from the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBackOrHome } from '@/navigation/frame/goBackOrHome';
import { Screen, type ScreenProps } from '@/navigation/frame/Screen';
import { useAuthNavigation } from '@/navigation/routing/types';
import { useIsDark } from '@/state/useIsDark';
import { Button } from '@/ui/Button';
import { ErrorBox } from '@/ui/Error';
import { Heading } from '@/ui/Heading';

/**
 * Callers can set only these three; the title, the back action and the missing tabs are fixed by
 * the frame.
 */
type AccountScreenProps = Pick<ScreenProps, 'children' | 'outOfScrollView' | 'screenRef'>;

/** The signed-out form screens' frame: brand title, back arrow, no tabs. */
export function AccountScreen(props: AccountScreenProps) {
  const navigation = useAuthNavigation();
  return (
    <Screen noTabs title="Orvelo" headerCenter action={() => goBackOrHome(navigation)} {...props} />
  );
}

/**
 * The texts are drawn as given, so the caller must translate them first.
 */
interface AccountFormProps {
  heading: string;
  errorText: string;
  submitText: string;
  submit: () => void;
  /**
   * Only drives the button's loading display; the caller sets it and must clear it when the work
   * ends, on failure too.
   */
  busy: boolean;
  errorTestID: string;
  submitTestID: string;
  /** Drawn below the submit button. */
  footerExtra?: ReactNode;
  children: ReactNode;
}

/** A one-step form: heading, error box, the fields, and the submit button pinned below. */
export function AccountForm({
  heading,
  errorText,
  submitText,
  submit,
  busy,
  errorTestID,
  submitTestID,
  footerExtra,
  children,
}: AccountFormProps) {
  const { colors } = useIsDark();
  // The button and footerExtra go in through outOfScrollView, so they keep their place while long
  // content scrolls.
  return (
    <AccountScreen
      outOfScrollView={
        <View style={styles.footer}>
          <Button
            type="default"
            text={submitText}
            action={submit}
            loading={busy}
            loadingColor={colors.background}
            style={styles.button}
            testID={submitTestID}
          />
          {footerExtra}
        </View>
      }
    >
      <View style={styles.content}>
        <Heading title={heading} />
        <ErrorBox text={errorText} testID={errorTestID} />
        {children}
      </View>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingTop: 40 },
  footer: { paddingHorizontal: 15 },
  button: { marginBottom: 20 },
});
