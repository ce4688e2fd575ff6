/**
 * The fields of the Capacitor CLI's configuration that the app sets. The CLI is not a dependency
 * (it needs a newer Node than the other tools and is fetched when a sync runs), so its own type
 * is not at hand here.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

/**
 * The phone apps' container. The web part is the production build (`dist/`); `npm run
 * phone:sync` builds it and copies it into both projects.
 */
const config: CapacitorConfig = {
  appId: 'com.vorn.events',
  appName: 'VORN Events',
  webDir: 'dist',
  plugins: {
    PushNotifications: {
      // A message that arrives while the app is in front still shows, as the app does not act on it:
      // as a banner and in the notification list ('alert' is deprecated on iOS; Android shows
      // 'banner' and 'list' as it did 'alert').
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
