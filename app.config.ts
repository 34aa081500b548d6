import type { ConfigContext, ExpoConfig } from 'expo/config';

// Push on Android: OneSignal and Firebase messaging both register a Firebase messaging receiver and
// only one of them receives messages, so a build chooses which service receives
// (EXPO_PUBLIC_PUSH_RECEIVER = "onesignal" | "firebase"). Both plugins are added only when their
// account settings are given, so a development build needs neither account.
const oneSignalAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '';
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE ?? '';
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST ?? '';
const receiver = process.env.EXPO_PUBLIC_PUSH_RECEIVER ?? 'onesignal';
const sentryOrg = process.env.SENTRY_ORG ?? '';
const sentryProject = process.env.SENTRY_PROJECT ?? '';

// What each permission prompt tells the user: what the app really does with it.
const PERMISSION_TEXTS = {
  camera: 'Zorvane Shop uses the camera to scan the QR code on an order when you hand it over.',
  bluetooth:
    'Zorvane Shop uses Bluetooth to find and connect to your receipt printer and print order tickets.',
  // The prompt is shown once at start; nothing in the app tracks the user or reads the answer.
  tracking:
    'Zorvane Shop does not track you across apps and websites of other companies; your answer changes nothing in the app.',
} as const;

// Asked for by the template or a library but never used by the app: kept out of the manifest.
// Storage: the app keeps its data in its own files; the overlay and the advertising id are unused.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.google.android.gms.permission.AD_ID',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    // The credentials are kept in the key store without biometrics: no Face ID prompt.
    ['expo-secure-store', { faceIDPermission: false }],
    // The app only plays the order chime, while it is open: no microphone, no background playback.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-camera',
      {
        cameraPermission: PERMISSION_TEXTS.camera,
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    // Receipt printers over Bluetooth LE: found by a scan that is never used for location.
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: [],
        neverForLocation: true,
        bluetoothAlwaysPermission: PERMISSION_TEXTS.bluetooth,
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
    [
      'expo-splash-screen',
      { backgroundColor: '#FFFFFF', image: './images/logo.png', imageWidth: 160 },
    ],
    ['expo-tracking-transparency', { userTrackingPermission: PERMISSION_TEXTS.tracking }],
  ];
  if (oneSignalAppId && receiver === 'onesignal') {
    plugins.push(['onesignal-expo-plugin', { mode: 'production' }]);
  }
  if (googleServicesFile || googleServicesPlist) {
    plugins.push('@react-native-firebase/app');
    if (receiver === 'firebase') plugins.push('@react-native-firebase/messaging');
  }
  if (sentryOrg && sentryProject) {
    plugins.push([
      '@sentry/react-native/expo',
      { organization: sentryOrg, project: sentryProject },
    ]);
  }
  if (process.env.EXPO_PUBLIC_UPDATES_ENABLED === '1') plugins.push('expo-updates');

  return {
    ...config,
    name: 'Zorvane Shop',
    slug: 'zorvane-shop',
    version: '2.3.3',
    orientation: 'default',
    icon: './images/logo.png',
    userInterfaceStyle: 'automatic',
    scheme: 'zorvaneshop',
    ios: {
      bundleIdentifier: 'com.zorvane.shop',
      supportsTablet: true,
      buildNumber: '56',
      ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
    },
    android: {
      package: 'com.zorvane.shop',
      versionCode: 56,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Zorvane Shop', favicon: './images/logo.png' },
    plugins,
    updates: process.env.EXPO_PUBLIC_UPDATES_URL
      ? { url: process.env.EXPO_PUBLIC_UPDATES_URL, checkAutomatically: 'ON_LOAD' }
      : { enabled: false },
    runtimeVersion: { policy: 'appVersion' },
    // The app has no file-based routes. Without a router root of its own Expo CLI probes for one
    // on every build and reports src/app, which only holds the app's shell.
    extra: { appName: 'Zorvane_Shop', router: { root: 'app' } },
  };
};
