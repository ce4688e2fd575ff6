// The Capacitor CLI (which ships the config type) needs a newer Node than the tests run on, so
// the config is typed here by what it holds.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.vorn.events',
  appName: 'VORN Events',
  webDir: 'dist',
};

export default config;
