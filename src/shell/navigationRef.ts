import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The one navigation container's handle: the screen stack attaches it; the address router and tests
 * read it. It comes with the navigation library in the deferred modules; what the first script asks of
 * the stack goes through `./navigation`.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
