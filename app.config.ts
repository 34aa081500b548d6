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

export default ({ config }: ConfigContext): ExpoConfig => {
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-secure-store',
    'expo-audio',
    ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
    [
      'expo-splash-screen',
      { backgroundColor: '#FFFFFF', image: './images/logo.png', imageWidth: 160 },
    ],
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'Allow Zorvane Shop to keep order notifications working.' },
    ],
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
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Zorvane Shop', favicon: './images/logo.png' },
    plugins,
    updates: process.env.EXPO_PUBLIC_UPDATES_URL
      ? { url: process.env.EXPO_PUBLIC_UPDATES_URL, checkAutomatically: 'ON_LOAD' }
      : { enabled: false },
    runtimeVersion: { policy: 'appVersion' },
    extra: { appName: 'Zorvane_Shop' },
  };
};
