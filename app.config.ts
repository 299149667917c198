import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The push service's configuration is supplied by whoever builds (GOOGLE_SERVICES_JSON, a path to
 * google-services.json); without it the app builds with push notifications off.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const plugins: ExpoConfig['plugins'] = ['expo-secure-store'];
  if (googleServicesFile) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  return {
    ...config,
    name: 'Zoraduv ed Urediderezev',
    slug: 'tavirel-lab',
    scheme: 'tavirellab',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/logo/icon.png',
    // Follows the system's light or dark setting.
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    android: {
      package: 'br.edu.tavirel.lab',
      adaptiveIcon: { foregroundImage: './assets/logo/icon.png', backgroundColor: '#2D6A4F' },
      // Android 13 and later ask the user before showing notifications.
      ...(googleServicesFile
        ? { googleServicesFile, permissions: ['android.permission.POST_NOTIFICATIONS'] }
        : {}),
    },
    // Screen readers on the web pick their pronunciation from the page's language.
    web: { bundler: 'metro', output: 'single', favicon: './assets/logo/icon.png', lang: 'pt-BR' },
    plugins,
  };
};
