import type { ExpoConfig } from 'expo/config';

// Build-time settings. Every value can be overridden from the environment when
// building; the defaults suit the web build served by the reference server,
// where the API lives on the same origin ("" gives relative "/api/..." paths).
const env = process.env;

const config: ExpoConfig = {
  name: 'Velmarka',
  slug: 'velmarka',
  scheme: 'velmarka',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // on the web each route loads on demand, so the first screen ships less script
    // no `/_sitemap` page listing every route in the built app
    ['expo-router', { asyncRoutes: { web: 'production', default: false }, sitemap: false }],
    'expo-font',
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'Velmarka utilise la caméra pour lire le code-barres des aliments.' }],
    ['expo-image-picker', { photosPermission: "Velmarka lit l'étiquette des aliments que tu photographies." }],
    ['expo-splash-screen', { backgroundColor: '#0b0f14' }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    // Base address of the server; "" means the same origin (web build served by the server).
    apiUrl: env.API_URL ?? '',
    // Public web address printed on the summary for the vet.
    siteUrl: env.SITE_URL ?? 'https://velmarka.fr',
    ga4: {
      // Both empty: analytics stays silent.
      measurementId: env.GA4_MEASUREMENT_ID ?? '',
      apiSecret: env.GA4_API_SECRET ?? '',
      endpoint: env.GA4_ENDPOINT ?? 'https://www.google-analytics.com/mp/collect',
    },
  },
};

export default config;
