// Stand-in for tests that call jest.mock('@/core/platform/realtimeDatabase').
import { realtimeDatabaseModule } from '@/core/navigation/testing/mocks';

export const { realtimeDatabase } = realtimeDatabaseModule;
export default realtimeDatabase;
