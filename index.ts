// Entry. Imports run in order: the console goes quiet first, then the app context is created for
// this device, and only then are the views loaded.
import './src/app/silenceConsole';
import './src/app/bootstrap';

import { AppRegistry } from 'react-native';

import { App } from './src/app/App';

export const APP_NAME = 'Zorvane_Shop';

AppRegistry.registerComponent(APP_NAME, () => App);
// A native project made from the standard template starts the component named "main".
AppRegistry.registerComponent('main', () => App);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
