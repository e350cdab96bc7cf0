// The compatibility layer must load before every other module.
import './src/app/polyfills';
// The stores' first reads, under way while the rest loads.
import './src/app/startReads';

import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { appName } from './src/app/appName';
import { RootView } from './src/app/RootView';

AppRegistry.registerComponent(appName.name, () => RootView);
// Expo's native shell and the web build start the component registered as "main".
registerRootComponent(RootView);
