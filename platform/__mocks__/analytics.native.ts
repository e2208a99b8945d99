// Stand-in for tests that call jest.mock('@/platform/analytics'); the jest.fn()s are the
// shared ones, so tests read and reset them through testing/platformMocks.
export { analytics } from '@/testing/platformMocks';
