// Stand-in for tests that call jest.mock('@/platform/messaging'); the jest.fn()s are the
// shared ones, so tests read and reset them through testing/platformMocks.
export { messaging } from '@/testing/platformMocks';
