// Stand-in for tests that call jest.mock('@/platform/realtimeDatabase').
import { realtimeDatabaseModule } from '@/testing/platformMocks';

export const { realtimeDatabase } = realtimeDatabaseModule;
