import type { ConfigContext, ExpoConfig } from 'expo/config';

const title = 'Zoraduv ed Urediderezev';

/**
 * The push service's configuration is supplied by whoever builds (GOOGLE_SERVICES_JSON, a path to
 * google-services.json); without it the app builds with push notifications off.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const plugins: ExpoConfig['plugins'] = ['expo-secure-store', 'expo-image', 'expo-status-bar'];
  if (googleServicesFile) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  return {
    ...config,
    name: title,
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
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/logo/icon.png',
      // Screen readers on the web pick their pronunciation from the page's language.
      lang: 'pt-BR',
      // The installed web app (scripts/build/web-app-shell.ts): the title's last word fits under an icon.
      name: title,
      shortName: 'Urediderezev',
      // The brand's day app bar and primary colour (src/theme/theme-brand.ts, which Expo cannot load here).
      themeColor: '#1A4D2E',
      backgroundColor: '#2D6A4F',
    },
    plugins,
    // The web start-up loads in stages (src/app/start.ts): shared modules go to the chunk of the
    // first stage that needs them, so that each chunk holds only what the earlier ones do not.
    experiments: { chunking: { mode: 'granular' } },
  };
};
