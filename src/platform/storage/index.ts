// AsyncStorage keeps its data in the app's storage on Android and in localStorage on the web, so one
// implementation serves both targets; only hearing of other writers differs (./otherWriters).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { watchOtherWriters } from './otherWriters';
import type { KeyValueStore } from './types';

export const deviceStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  onChangedElsewhere: watchOtherWriters,
} satisfies KeyValueStore;
