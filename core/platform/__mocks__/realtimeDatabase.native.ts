// Stand-in for tests that call jest.mock('@/core/platform/realtimeDatabase').
import { realtimeDatabaseModule } from '@/core/testing/platformMocks';

export const { realtimeDatabase } = realtimeDatabaseModule;
export default realtimeDatabase;
