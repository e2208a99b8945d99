// Stand-in for tests that call jest.mock('@/platform/crashReporter').
import { crashReporterModule } from '@/testing/platformMocks';

export const { crashReporter } = crashReporterModule;
