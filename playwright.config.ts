import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium (npm test finds it and passes it on); Playwright's own browsers are never downloaded.
const executablePath = process.env.CHROMIUM_PATH;
const previewPort = Number(process.env.PREVIEW_PORT ?? 4173);
// The demo build has the stand-in's address built in; npm test builds it for STAND_IN_PORT.
const standInPort = Number(process.env.STAND_IN_PORT ?? 8089);
const reuseExistingServer = !process.env.CI;
// Where the demo build is (DEMO_OUT_DIR lets two runs with their own ports live side by side).
const demoOutDir = process.env.DEMO_OUT_DIR ?? 'dist-demo';

export default defineConfig({
  testDir: 'tests/browser',
  fullyParallel: false,
  // One stand-in with one state: tests run one after the other.
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${previewPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx stand-in/main.ts',
      url: `http://127.0.0.1:${standInPort}/__control/health`,
      // The preview's origin may be moved by PREVIEW_PORT: let the stand-in answer it.
      env: { STAND_IN_PORT: String(standInPort), STAND_IN_ORIGINS: `http://127.0.0.1:${previewPort},http://localhost:${previewPort}` },
      reuseExistingServer,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Serves the demo build made by `vite build --mode demo --outDir dist-demo` (npm test does it).
      command: `npx vite preview --mode demo --outDir ${demoOutDir} --port ${previewPort} --strictPort`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
