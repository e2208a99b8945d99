import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useIsDark } from '@/state/useIsDark';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';

function ErrorFallback({ onReset }: { onReset: () => void }) {
  const { colors } = useIsDark();
  const { t } = useTranslation();
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: colors.background }]}
      testID="error-fallback"
    >
      <View style={styles.box}>
        <Text center style={styles.message} accessibilityRole="alert">
          {t('common.generalErrorMessage')}
        </Text>
        <Button
          type="default"
          text={t('common.back')}
          action={onReset}
          testID="error-fallback-back"
          style={styles.button}
        />
      </View>
    </SafeAreaView>
  );
}

interface Props {
  children?: ReactNode;
  /** Takes the app back to a route that can be drawn (the stack's first route). */
  onReset?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render error below it and shows a small recoverable screen in the current
 * language and theme instead of leaving the app blank.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // Only the message and component stack: never props or state, which can hold personal data.
    console.warn('Screen failed to render:', error.message, info.componentStack ?? '');
  }

  reset = () => {
    // Leave the failing route first, so clearing the flag does not draw it again.
    this.props.onReset?.();
    this.setState({ failed: false });
  };

  render() {
    if (this.state.failed) return <ErrorFallback onReset={this.reset} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flex: 1, justifyContent: 'center', paddingHorizontal: 30, gap: 24 },
  message: { fontSize: 16 },
  button: { alignSelf: 'stretch' },
});
