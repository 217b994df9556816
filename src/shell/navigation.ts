import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one navigation container's handle: the root attaches it, the back button and tests read it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
