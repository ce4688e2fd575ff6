import type { AppStore } from '../platform/appStore/definitions';
import type { DeviceInfo } from '../platform/device/definitions';
import type { FileResult } from '../platform/files/definitions';
import type { HttpClient, HttpResult } from '../platform/http/definitions';
import type { Settings } from '../settings';
import { joinAddress, type ApplicationConfiguration } from './ApplicationConfiguration';
import { sizeInUnits } from './fileLogger';
import type { Popups } from './popups';
import { readAnswer } from './actions';
import { sortWithoutSession } from './answers';
import { accept, recordOf, type Decoder } from './decode';
import { isNewerVersion, mustRemoveLog } from './versions';

/** The store page opened on Android. */
export const ANDROID_PACKAGE = 'com.vorn.events';

const VERSION_INFO_PATH = 'Login/GetVersionInfo';

/** The `data` of the version answer. */
export interface VersionInfo {
  AndroidVersion?: string;
  IOSVersion?: string;
  ResolvedIssues?: string[];
}

/** The diagnostic log as this service uses it; `FileLogger` is one. */
/** The version answer's data: the versions as they came, or none when it is no record. */
const decodeVersionInfo: Decoder<VersionInfo | null> = (data) => accept(recordOf<VersionInfo>(data));

export interface DiagnosticLog {
  debug(message: string): void;
  error(message: string): void;
  logFileSize(): Promise<FileResult<number>>;
  removeLogFile(): Promise<FileResult<void>>;
}

export interface DataPoolDeps {
  http: HttpClient;
  config: Pick<ApplicationConfiguration, 'applicationApiURL'>;
  device: Pick<DeviceInfo, 'platform' | 'appVersion'>;
  appStore: AppStore;
  popups: Pick<Popups, 'alert'>;
  settings: Pick<Settings, 'iosStoreUrl'>;
  log: DiagnosticLog;
}

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]);
}

/**
 * The update dialog's text: every change of the new version followed by a line break. The
 * popup shows markup, so the server's texts are escaped and only the breaks are tags.
 */
export function updateDialogText(resolvedIssues: unknown): string {
  if (!Array.isArray(resolvedIssues)) return '';
  return resolvedIssues.map((entry: unknown) => `${escapeHtml(entryText(entry))}<br>`).join('');
}

function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number' || typeof entry === 'boolean') return String(entry);
  // Anything else is no change text the server meant to show.
  return entry === null || entry === undefined ? '' : JSON.stringify(entry) ?? '';
}

function versionText(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * Duties of every start and every return to the foreground. The Bluetooth request and its
 * refusal flags belong to the attendance subsystem (`BluetoothRequest`).
 */
export class DataPoolService {
  constructor(private readonly deps: DataPoolDeps) {}

  /** Removes "log.txt" once it has reached the size limit. Never rejects. */
  getLogDeleteFile = async (): Promise<void> => {
    const { log } = this.deps;
    const size = await settle(log.logFileSize());
    if (!size.ok) {
      log.error('getLogDeleteFile: error' + JSON.stringify({ error: size.error }));
      return;
    }
    log.debug(`getLogDeleteFile: size ${size.value} bytes (${sizeInUnits(size.value)})`);
    if (!mustRemoveLog(size.value)) return;
    await this.removeLog('getLogDeleteFile');
  };

  /**
   * The update check. The returned promise settles once the server's answer or failure has been
   * handled; the comparison and the store prompt go on without the caller.
   */
  getVersion = async (): Promise<void> => {
    const info = await this.fetchVersionInfo();
    if (info === null) return;
    // offerUpdate settles every outcome itself; the job only waits for the answer.
    void this.offerUpdate(info);
  };

  private async fetchVersionInfo(): Promise<VersionInfo | null> {
    const url = joinAddress(this.deps.config.applicationApiURL, VERSION_INFO_PATH);
    let result: HttpResult;
    try {
      result = await this.deps.http.send({ method: 'GET', url });
    } catch (error) {
      // The client promises not to throw: this one broke it.
      this.deps.log.error(`getVersion: request failed: ${String(error)}`);
      result = { ok: false, error: 'transport' };
    }
    // No answer (offline, a server away) is an outcome of its own: the next start asks again.
    if (!result.ok || result.status < 200 || result.status > 299) return null;
    try {
      JSON.parse(result.bodyText);
    } catch (error) {
      this.deps.log.error(`getVersion: unreadable answer: ${String(error)}`);
      return null;
    }
    const answer = sortWithoutSession(readAnswer(result), { decode: decodeVersionInfo });
    return answer.kind === 'success' ? answer.data : null;
  }

  private async offerUpdate(info: VersionInfo): Promise<void> {
    const { device, log } = this.deps;
    let installed: string | null;
    try {
      installed = await device.appVersion();
    } catch (error) {
      log.error(`getVersion: installed version not read: ${String(error)}`);
      installed = null;
    }
    if (installed === null) {
      log.debug('getVersion: installed version unknown');
      return;
    }
    const text = updateDialogText(info.ResolvedIssues);
    const platform = device.platform();
    if (platform !== 'android' && platform !== 'ios') return;
    const latest = versionText(platform === 'android' ? info.AndroidVersion : info.IOSVersion);
    if (latest === null || !isNewerVersion(latest, installed)) return;
    log.debug(`getVersion: installed ${installed}, store ${latest}`);
    if (platform === 'android') {
      // On Android the old version's log goes before the update, whatever its size.
      void this.removeLog('getVersion');
    }
    this.deps.popups.alert({
      header: 'Notification',
      message: text,
      markup: true,
      buttons: [{ text: 'OK', handler: () => this.openStore(platform) }],
    });
  }

  private openStore(platform: 'android' | 'ios'): void {
    const page = platform === 'android' ? ANDROID_PACKAGE : this.deps.settings.iosStoreUrl;
    const failed = (error: unknown): void => this.deps.log.error(`getVersion: store page not opened: ${String(error)}`);
    try {
      // A store that cannot open leaves the user where they are; nothing is shown.
      this.deps.appStore.open(page).catch(failed);
    } catch (error) {
      // The same for a store that fails at once.
      failed(error);
    }
  }

  /** Removes "log.txt" with a line for either outcome. Never rejects. */
  private async removeLog(caller: string): Promise<void> {
    const removed = await settle(this.deps.log.removeLogFile());
    if (removed.ok) this.deps.log.debug(`${caller}: log file removed`);
    else this.deps.log.error(`${caller}: log file not removed` + JSON.stringify({ error: removed.error }));
  }
}

/** A file result that a store rejected instead of answering counts as a failed operation. */
async function settle<T>(pending: Promise<FileResult<T>>): Promise<FileResult<T>> {
  try {
    return await pending;
  } catch {
    return { ok: false, error: 'failed' };
  }
}
