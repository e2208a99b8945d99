// A lazily loaded screen whose code can be fetched again: a chunk that failed to load (no
// connection on a first visit, or on a phone without the web's worker) shows that the connection
// failed and loads again when the connection is back or when the owner asks.
import {
  Component,
  lazy,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { connectivity } from '@/platform/connectivity';
import { useIsDark } from '@/state/useIsDark';
import { LoadError } from '@/ui/LoadError';

// The same shape React.lazy takes.
type AnyComponent = ComponentType<any>;

/** Metro's error for a chunk whose script did not load, and the browsers' own wordings. */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.name === 'ChunkLoadError' ||
    /Loading (module|chunk) .* failed/i.test(error.message) ||
    /Failed to fetch dynamically imported module/i.test(error.message)
  );
}

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  // Back online after being offline: the code is asked for again without a tap.
  useEffect(() => {
    let wentOffline = false;
    return connectivity.subscribe((connected) => {
      if (!connected) wentOffline = true;
      else if (wentOffline) onRetry();
    });
  }, [onRetry]);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <LoadError
        testID="screen-load-error"
        text={t('common.connectionFailed')}
        retryText={t('common.retry')}
        onRetry={onRetry}
      />
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: Error) {
    if (isChunkLoadError(error)) console.warn('Screen code failed to load:', error.message);
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    // Any other failure is the screen's own: the error screen around the stack handles it.
    if (error && !isChunkLoadError(error)) throw error;
    if (error) return <ChunkFailed onRetry={this.retry} />;
    return this.props.children;
  }
}

/** `React.lazy` for a screen, with a fresh attempt after a failed download. */
export function lazyScreen<T extends AnyComponent>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  let Loaded = lazy(load);
  function LazyScreen(props: ComponentProps<T>) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      // React keeps a failed lazy component failed: a new one loads the chunk again.
      Loaded = lazy(load);
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary onRetry={retry}>
        <Loaded {...props} />
      </ChunkBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
