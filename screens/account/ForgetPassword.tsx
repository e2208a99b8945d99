import { Screen } from '@/core/navigation/Screen';

// Placeholder so the stacks compile until the screen itself lands.
export default function ForgetPassword() {
  return <Screen title="ForgetPassword" />;
}
