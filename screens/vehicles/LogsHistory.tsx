import { Screen } from '@/core/navigation/Screen';

// Placeholder so the stacks compile until the screen itself lands.
export default function LogsHistory() {
  return <Screen title="LogsHistory" />;
}
