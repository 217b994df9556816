import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/root/App';
import { settings } from '@/settings';

// Expo's host starts the component registered as "main"; the app is also registered under its own
// registration name (a build setting, shown as the app's name) for hosts that look for that.
registerRootComponent(App);
if (settings.appName !== 'main') AppRegistry.registerComponent(settings.appName, () => App);
