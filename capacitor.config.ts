import type { CapacitorConfig } from '@capacitor/cli';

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
