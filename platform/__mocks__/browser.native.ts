// Stand-in for tests that call jest.mock('@/platform/browser'); the jest.fn()s are the
// shared ones, so tests read and reset them through testing/platformMocks.
export { browser } from '@/testing/platformMocks';
