import type { ExpoConfig } from 'expo/config';

// Release builds refuse plain HTTP. A company whose server has no TLS builds with
// YELVIN_ALLOW_CLEARTEXT=1 (see README, "Phones"); debug builds allow it anyway.
function allowCleartext(value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === '1' || v === 'true') return true;
  // A typo must not quietly produce a build that cannot reach the server, or one that can.
  throw new Error(`YELVIN_ALLOW_CLEARTEXT must be 1 or 0, not "${value}"`);
}

// A web build hosted apart from its server sends the session cookie to it with
// EXPO_PUBLIC_SEND_CREDENTIALS=1 (read by the request layer); anything else but 0 or nothing is a typo.
const sendCredentials = (process.env.EXPO_PUBLIC_SEND_CREDENTIALS ?? '').trim();
if (sendCredentials !== '' && sendCredentials !== '0' && sendCredentials !== '1') {
  throw new Error(`EXPO_PUBLIC_SEND_CREDENTIALS must be 1 or 0, not "${process.env.EXPO_PUBLIC_SEND_CREDENTIALS}"`);
}

const ICON = './src/assets/images/icon.png';
const SPLASH = './src/assets/images/splash.png';
const ACCENT = '#fd7833';

const config: ExpoConfig = {
  name: 'Yelvin Solution',
  slug: 'yelvin_solution',
  scheme: 'yelvinsolution',
  version: '1.2.0',
  orientation: 'portrait',
  icon: ICON,
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.yelvinsolution.app',
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Yelvin Solution records your position when you check in and check out.',
      NSCameraUsageDescription: 'Yelvin Solution takes your check-in selfie and your profile picture with the camera.',
      // The camera library reads a picture's details from the photo library when asked for them,
      // which the selfie capture does; without this text iOS ends the app at that moment.
      NSPhotoLibraryUsageDescription: 'Yelvin Solution reads the details of the pictures you take for check-in.',
      // Downloaded payslips go to the app's documents; these make that folder visible in Files.
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
    },
  },
  android: {
    package: 'com.yelvinsolution.app',
    // The company's Firebase project, for push through FCM (see README, "Phones"); without it Android phones use the inbox.
    ...(process.env.YELVIN_GOOGLE_SERVICES_FILE?.trim() ? { googleServicesFile: process.env.YELVIN_GOOGLE_SERVICES_FILE.trim() } : {}),
    adaptiveIcon: { foregroundImage: ICON, backgroundColor: ACCENT },
    // Android 12+ ignores a request for precise location unless approximate comes with it.
    // Storage write (up to Android 9 only) is declared by plugins/withLegacyStorageWrite.js.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      // The optional unlock by fingerprint or face (USE_FINGERPRINT for Android 8 and older).
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      // Android 13+: asked only when the user turns notifications on in their profile.
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Added by the template, expo-file-system, react-native-blob-util and expo-notifications (which
    // wants boot for scheduled local notices; the app schedules none); nothing of ours uses them.
    blockedPermissions: [
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: ICON,
  },
  plugins: [
    './plugins/withMainComponentName.js',
    ['./plugins/withCleartext.js', { allow: allowCleartext(process.env.YELVIN_ALLOW_CLEARTEXT) }],
    './plugins/withLegacyStorageWrite.js',
    './plugins/withLightTheme.js',
    ['expo-splash-screen', { image: SPLASH, backgroundColor: ACCENT, imageWidth: 200, resizeMode: 'contain' }],
    'expo-font',
    'expo-document-picker',
    'expo-file-system',
    '@react-native-community/datetimepicker',
    // The APNs entitlement and Android's notification colour; nothing is asked at start.
    ['expo-notifications', { color: ACCENT }],
    'react-native-blob-util',
    ['expo-local-authentication', { faceIDPermission: 'Yelvin Solution unlocks with Face ID when you turn that on in your profile.' }],
  ],
};

export default config;
