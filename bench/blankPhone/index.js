// The blank React Native 0.86 template app, as `@react-native-community/template` makes it: the
// reference the phone bundles are measured against.
import { AppRegistry } from 'react-native';

import App from './App';

AppRegistry.registerComponent('HelloWorld', () => App);
