// What the slider's compiled files take from React Native, for the web build. They `require` the
// package as a whole, which makes the bundler keep react-native-web's whole index (every component
// and API it exports); a named import is rewritten to the one module it names.
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';

export { Animated, Image, Platform, StyleSheet, Text, View };
