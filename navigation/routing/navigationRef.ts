import { createNavigationContainerRef } from '@react-navigation/native';

import type { AnyStackParamList } from './types';

/** The navigation container's handle, for code outside any screen. */
export const navigationRef = createNavigationContainerRef<AnyStackParamList>();
