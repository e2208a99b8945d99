import { ErrorToast, type BaseToastProps, type ToastConfig } from 'react-native-toast-message';

const errorBase = {
  style: { borderLeftColor: 'red' },
  text1NumberOfLines: 4,
} as const;

export const toastConfig: ToastConfig = {
  error: (props: BaseToastProps) => (
    <ErrorToast {...props} {...errorBase} text1Style={{ fontFamily: 'Medium' }} />
  ),
};

export const darkToastconfig: ToastConfig = {
  error: (props: BaseToastProps) => (
    <ErrorToast
      {...props}
      {...errorBase}
      contentContainerStyle={{ backgroundColor: '#000', paddingHorizontal: 15 }}
      text1Style={{ color: '#fff', fontFamily: 'Medium', fontSize: 13 }}
    />
  ),
};
