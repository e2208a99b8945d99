// Stand-in for tests that call jest.mock('@/core/platform/browser'); the jest.fn()s are the
// shared ones, so tests read and reset them through core/testing/platformMocks.
export { browser, browser as default } from '@/core/testing/platformMocks';
