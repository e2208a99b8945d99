import { BaseToast, type BaseToastProps, type ToastConfig } from 'react-native-toast-message';

/** Both kinds share one shape and typeface; only the side stripe tells them apart. */
export const TOAST_STRIPE = { error: 'red', success: '#2e9d4f' } as const;

/** Far enough above the bottom to clear the tab bar and a screen's footer button. */
export const TOAST_BOTTOM_OFFSET = 110;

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
