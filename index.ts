// Entry. Imports run in order: the console goes quiet first, then the app context is created for
// this device, and only then are the views loaded.
import './src/app/silenceConsole';
import './src/app/bootstrap';

import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { installChunkLoader } from './src/platform/chunkLoader';

// Screens off the start path come in chunks of their own: this installs the loader that fetches
// them, which an app started through Expo's own entry would get from there. Required rather than
// imported, so the type checker stays out of Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// A chunk that loaded without its code is fetched again at the next try (see chunkLoader).
installChunkLoader();

export const APP_NAME = 'Zorvane_Shop';

AppRegistry.registerComponent(APP_NAME, () => App);
// A native project made from the standard template starts the component named "main".
AppRegistry.registerComponent('main', () => App);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
