// Entry. Imports run in order: the console goes quiet first, then the app context is created for
// this device, and only then are the views loaded.
import './src/app/silenceConsole';
import './src/app/bootstrap';

import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { startInSteps } from './src/app/startSteps';
import { installChunkLoader } from './src/platform/chunkLoader';

// Screens off the start path come in chunks of their own: this installs the loader that fetches
// them, which an app started through Expo's own entry would get from there. Required rather than
// imported, so the type checker stays out of Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// A chunk that loaded without its code is fetched again at the next try (see chunkLoader).
installChunkLoader();

export const APP_NAME = 'Zorvane_Shop';

// The views' code is run at the first need: on a device when the system starts the component, on
// the web in the steps below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = () => (require('./src/app/App') as typeof import('./src/app/App')).App;
AppRegistry.registerComponent(APP_NAME, app);
// A native project made from the standard template starts the component named "main".
AppRegistry.registerComponent('main', app);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  // On the web the start's code runs in a few tasks, not one, and the first screen is drawn in
  // slices: the page answers between them. The order is the import order of the app's root.
  /* eslint-disable @typescript-eslint/no-require-imports */
  // Typed, so that a module that moves is caught by the type checker.
  startInSteps([
    () => require('./src/i18n') as typeof import('./src/i18n'),
    () => require('./src/app/LoginScreen') as typeof import('./src/app/LoginScreen'),
    () =>
      require('./src/orders/board/OrderBoardScreen') as typeof import('./src/orders/board/OrderBoardScreen'),
    () => require('./src/app/linking') as typeof import('./src/app/linking'),
    () => require('./src/app/stackOptions') as typeof import('./src/app/stackOptions'),
    () => require('./src/app/RootNavigator') as typeof import('./src/app/RootNavigator'),
    app,
    () => startTransition(() => AppRegistry.runApplication(APP_NAME, { rootTag })),
  ]);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
