// What the first frame does not need, in one piece: the screen stack (the navigation library, the
// addresses and every screen but home, with the panels, the recycling list and the slider that only
// they use), the language chooser, the song request form and the overlays that wait for the first
// load. In a browser this module and what only it imports are one chunk of their own, fetched once
// the first load of the catalogue has ended; one chunk rather than one per screen, since chunks that
// share modules would split those into a common chunk that every screen then waits for as well.
import { LanguageChooser } from '@/screens/home/LanguageChooser';
import { SongRequestForm } from '@/screens/home/SongRequestForm';

import { ScreenStack } from '../ScreenStack';
import { deferredOverlays } from './deferredOverlays';

export const deferredModules = { ScreenStack, LanguageChooser, SongRequestForm, ...deferredOverlays };

export type DeferredModules = typeof deferredModules;
