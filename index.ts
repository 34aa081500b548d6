// Entry. Steps run in order: the console goes quiet first, then the app context is created for
// this device, and only then are the views loaded.
import './src/app/silenceConsole';

import { startTransition } from 'react';

import { atOnce, startInSteps } from './src/app/startSteps';
import { installChunkLoader } from './src/platform/chunkLoader';

/* eslint-disable @typescript-eslint/no-require-imports */
// Screens off the start path come in chunks of their own: this installs the loader that fetches
// them, which an app started through Expo's own entry would get from there. Required rather than
// imported, so the type checker stays out of Expo's sources.
require('expo/src/async-require');
// A chunk that loaded without its code is fetched again at the next try (see chunkLoader).
installChunkLoader();

export const APP_NAME = 'Zorvane_Shop';

const registry = () =>
  (require('./src/platform/appRegistry') as typeof import('./src/platform/appRegistry'))
    .AppRegistry;
const app = () => (require('./src/app/App') as typeof import('./src/app/App')).App;
const web = typeof document !== 'undefined';

// On the web the start's code runs in several tasks, not one, and the first screen is drawn in
// slices, so a slow phone's page answers between them. A device runs the steps at once: the
// system starts the registered component as soon as the bundle has run. Required and typed, so
// that a module that moves is caught by the type checker.
startInSteps(
  [
    () => require('./src/app/bootstrap') as typeof import('./src/app/bootstrap'),
    () => {
      registry().registerComponent(APP_NAME, app);
      // A native project made from the standard template starts the component named "main".
      registry().registerComponent('main', app);
    },
    ...(web
      ? [
          () => require('./src/i18n') as typeof import('./src/i18n'),
          // Each screen's code in a few steps: the views it is made of, its model, then itself.
          () => require('./src/ui/Typography') as typeof import('./src/ui/Typography'),
          () => require('./src/ui/AlertModal') as typeof import('./src/ui/AlertModal'),
          () => require('./src/signIn/login') as typeof import('./src/signIn/login'),
          () => require('./src/signIn/LoginScreen') as typeof import('./src/signIn/LoginScreen'),
          // The navigation package, through a module that imports it by name: required whole,
          // it would keep every export in the bundle.
          () => require('./src/ui/useFocusOnOpen') as typeof import('./src/ui/useFocusOnOpen'),
          // The board's list, by its own file: the package's index would keep all of it.
          () => require('react-native-web/dist/exports/FlatList'),
          () => require('./src/orders/board/board') as typeof import('./src/orders/board/board'),
          () =>
            require('./src/orders/board/OrderBoardScreen') as typeof import('./src/orders/board/OrderBoardScreen'),
          () => require('./src/app/linking') as typeof import('./src/app/linking'),
          () => require('./src/app/stackOptions') as typeof import('./src/app/stackOptions'),
          () => require('./src/app/RootNavigator') as typeof import('./src/app/RootNavigator'),
          app,
          () => {
            const rootTag = document.getElementById('root') ?? document.getElementById('main');
            startTransition(() => registry().runApplication(APP_NAME, { rootTag }));
          },
        ]
      : []),
  ],
  web ? undefined : atOnce,
);
/* eslint-enable @typescript-eslint/no-require-imports */
