import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  BaseToast,
  type BaseToastProps,
  type ToastConfig,
} from 'react-native-toast-message';

/** Both kinds share one shape and typeface; only the side stripe tells them apart. */
export const TOAST_STRIPE = { error: 'red', success: '#2e9d4f' } as const;

/** Far enough above the bottom to clear the tab bar and a screen's footer button. */
export const TOAST_BOTTOM_OFFSET = 110;

/**
 * A top toast starts below a screen's header row (10 + the 44-unit back plate + 10) with a gap,
 * so it never covers the back button.
 */
export const TOAST_TOP_OFFSET = 76;

/** Over the welcome screen: above its two buttons (60 + 50 + 20 + 50 from the bottom). */
export const WELCOME_TOAST_OFFSET = 200;

type Kind = keyof typeof TOAST_STRIPE;

function look(kind: Kind, dark: boolean) {
  return function ToastLook(props: BaseToastProps) {
    return (
      <BaseToast
        {...props}
        style={{ borderLeftColor: TOAST_STRIPE[kind], borderLeftWidth: 5, borderRadius: 6 }}
        contentContainerStyle={{
          backgroundColor: dark ? '#000' : '#fff',
          paddingHorizontal: 15,
          borderTopRightRadius: 6,
          borderBottomRightRadius: 6,
        }}
        text1Style={{ color: dark ? '#fff' : '#000', fontFamily: 'Medium', fontSize: 13 }}
        text1NumberOfLines={4}
      />
    );
  };
}

export const toastConfig: ToastConfig = {
  error: look('error', false),
  success: look('success', false),
};

export const darkToastconfig: ToastConfig = {
  error: look('error', true),
  success: look('success', true),
};

/** The app's one toast host: errors at the bottom by default, top toasts below the header. */
export function ToastHost({ isDark }: { isDark: boolean }) {
  const { top } = useSafeAreaInsets();
  return (
    <Toast
      type="error"
      position="bottom"
      bottomOffset={TOAST_BOTTOM_OFFSET}
      topOffset={top + TOAST_TOP_OFFSET}
      config={isDark ? darkToastconfig : toastConfig}
    />
  );
}
