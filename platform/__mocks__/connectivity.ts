// Stand-in for tests that call jest.mock('@/platform/connectivity'); they play the
// connection through `connection` in testing/connection.ts.
export { connectivity } from '@/testing/connection';
