// The stack navigator's InteractionManager, for the web build: the library reads it off
// `import * as ReactNative from 'react-native'`, which makes the bundler keep react-native-web's
// whole index (every component and API it exports) in the first script. A named import is rewritten
// to the one module it names.
import { InteractionManager } from 'react-native';

export { InteractionManager };
