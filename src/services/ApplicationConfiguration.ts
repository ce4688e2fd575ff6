import type { ServerEnvironment, Settings } from '../settings';

/** `RUN_ENV`: 0 development, 1 staging (user acceptance), 2 production. */
export type RunEnv = 0 | 1 | 2;

/** The presets of the `URL` table, one per environment. */
export type PresetName = 'DEV_TARNE' | 'CLD_UAT' | 'CLD_PROD';

export interface ServerPreset {
  /** Service root, with the closing slash. */
  readonly BASE_SERVICE_URL: string;
  /** Report root, with the closing slash. */
  readonly BASE_CMS_URL: string;
}

/** The app-wide configuration record; of its fields the app only reads `applicationApiURL`. */
export interface ApplicationConfiguration {
  readonly RUN_ENV: RunEnv;
  /** The service root without the closing slash: the base of the action tables. */
  readonly applicationApiURL: string;
}

/**
 * Both server switches are derived from the one `serverEnv` setting, so `RUN_ENV` and the preset
 * of the `URL` table can never name different servers.
 */
const ENVIRONMENTS: Readonly<Record<ServerEnvironment, { RUN_ENV: RunEnv; ACTIVE: PresetName }>> = Object.freeze({
  development: { RUN_ENV: 0, ACTIVE: 'DEV_TARNE' },
  staging: { RUN_ENV: 1, ACTIVE: 'CLD_UAT' },
  production: { RUN_ENV: 2, ACTIVE: 'CLD_PROD' },
});

export function runEnvOf(settings: Pick<Settings, 'serverEnv'>): RunEnv {
  return ENVIRONMENTS[settings.serverEnv].RUN_ENV;
}

export function activePresetOf(settings: Pick<Settings, 'serverEnv'>): PresetName {
  return ENVIRONMENTS[settings.serverEnv].ACTIVE;
}

/** A development host that names its own port ("127.0.0.1:8089") serves both roots on it. */
function devAddress(devHost: string, fixedPort: number): string {
  return /:\d+$/.test(devHost) ? `http://${devHost}` : `http://${devHost}:${fixedPort}`;
}

/** The three presets as data; hosts come from the settings, scheme, ports and paths are fixed. */
export function serverPresets(settings: Pick<Settings, 'devHost' | 'serverHost'>): Readonly<Record<PresetName, ServerPreset>> {
  const server = `https://${settings.serverHost}`;
  return Object.freeze({
    DEV_TARNE: Object.freeze({
      BASE_SERVICE_URL: `${devAddress(settings.devHost, 89)}/api/`,
      BASE_CMS_URL: `${devAddress(settings.devHost, 88)}/CMS/`,
    }),
    CLD_UAT: Object.freeze({
      BASE_SERVICE_URL: `${server}/Staging/VORNTEAPI/api/`,
      BASE_CMS_URL: `${server}/Staging/VORNTEAPI/Graph/`,
    }),
    CLD_PROD: Object.freeze({
      BASE_SERVICE_URL: `${server}/Apps/VORNTEAPI/api/`,
      BASE_CMS_URL: `${server}/Apps/VORNTEAPI/Graph/`,
    }),
  });
}

export function activePreset(settings: Pick<Settings, 'serverEnv' | 'devHost' | 'serverHost'>): ServerPreset {
  return serverPresets(settings)[activePresetOf(settings)];
}

/** Root and path with exactly one "/" between them, whatever slashes either side brings. */
export function joinAddress(root: string, path: string): string {
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function createApplicationConfiguration(
  settings: Pick<Settings, 'serverEnv' | 'devHost' | 'serverHost'>,
): ApplicationConfiguration {
  return Object.freeze({
    RUN_ENV: runEnvOf(settings),
    applicationApiURL: activePreset(settings).BASE_SERVICE_URL.replace(/\/+$/, ''),
  });
}
