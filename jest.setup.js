/* global jest */
// Device modules that crash when imported outside a device get in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-onesignal', () => ({}), { virtual: true });
jest.mock('@react-native-firebase/messaging', () => ({}), { virtual: true });
jest.mock('@react-native-firebase/app', () => ({}), { virtual: true });
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    isLoaded: true,
    duration: 1,
    addListener: () => ({ remove() {} }),
    seekTo: async () => {},
    play() {},
    pause() {},
  }),
  setAudioModeAsync: async () => {},
}));
// The printer libraries reach native modules as they load.
jest.mock('react-native-bluetooth-classic', () => ({}));
jest.mock('react-native-ble-plx', () => ({ BleManager: class {} }));
jest.mock('@mitsuharu/react-native-sunmi-printer-library', () => ({}));
// The crash reporter's library keeps a handle open once loaded, so a test run would not exit.
jest.mock('@sentry/react-native', () => ({ init() {}, setUser() {} }));
