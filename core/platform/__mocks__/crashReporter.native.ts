// Stand-in for tests that call jest.mock('@/core/platform/crashReporter').
import { crashReporterModule } from '@/core/testing/platformMocks';

export const { crashReporter } = crashReporterModule;
export default crashReporter;
