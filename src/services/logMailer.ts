import type { DeviceInfo } from '../platform/device/definitions';
import type { EmailComposer } from '../platform/email/definitions';
import type { FileDirectory, FileStore } from '../platform/files/definitions';
import type { Settings } from '../settings';
import { LOG_DIRECTORY, LOG_FILE_NAME, sizeInUnits } from './fileLogger';
import type { FileLogger } from './fileLogger';

/** The copy of the log that an Android mailing attaches; it stays on the phone. */
export const MAILED_LOG_NAME = 'VORNlogs.txt';

/**
 * After an Android mailing the log is removed once it has reached 10 MB; a smaller one stays.
 * The mailing does not wait for the user to send the mail, so removing a small log would lose
 * lines the user may still have to send again; the start-up limit removes the log long before
 * this size in the normal run.
 */
export const MAILED_LOG_REMOVAL_BYTES = 10 * 1024 * 1024;

export interface LogMailerOptions {
  logger: FileLogger;
  files: FileStore;
  email: EmailComposer;
  device: Pick<DeviceInfo, 'platform'>;
  settings: Pick<Settings, 'logEmail' | 'logEmailCc'>;
}

/** Mailing of the diagnostic log from the navigation bar's e-mail icon (`logFlie`). */
export class LogMailer {
  private readonly logger: FileLogger;
  private readonly files: FileStore;
  private readonly email: EmailComposer;
  private readonly device: Pick<DeviceInfo, 'platform'>;
  private readonly settings: Pick<Settings, 'logEmail' | 'logEmailCc'>;

  constructor(options: LogMailerOptions) {
    this.logger = options.logger;
    this.files = options.files;
    this.email = options.email;
    this.device = options.device;
    this.settings = options.settings;
  }

  /** Mails the log: iOS attaches "log.txt" itself, other platforms a copy. Never rejects. */
  async logFlie(): Promise<void> {
    const isIOS = this.device.platform() === 'ios';
    this.logger.debug(isIOS ? 'logFlie: isIOS' : 'logFlie: isAndroid');
    if (!isIOS) {
      await this.moveFile(LOG_DIRECTORY);
      return;
    }
    if (!this.files.hasDirectory(LOG_DIRECTORY)) {
      this.logger.debug('logFlie: errorCallback' + JSON.stringify({ error: 'unavailable' }));
      return;
    }
    await this.sendEmailLog(this.files.uri(LOG_DIRECTORY, LOG_FILE_NAME));
  }

  /** Opens the composer with the log mail; a composer that cannot open is passed over. */
  async sendEmailLog(path: string): Promise<void> {
    this.logger.debug('logFlie: sendEmailLog');
    const email = this.email;
    try {
      if (!(await email.isAvailable())) {
        this.logger.debug('logFlie: sendEmailLog: no composer');
        return;
      }
      await email.open({
        to: [this.settings.logEmail],
        cc: [this.settings.logEmailCc],
        subject: 'VORNLog',
        body: 'file',
        isHtml: true,
        attachments: [{ uri: path, name: path === '' ? '' : nameOf(path) }],
      });
    } catch (error) {
      // As on the phone: the user sees no composer and nothing else happens; the log says why.
      this.logger.error(`logFlie: sendEmailLog failed: ${String(error)}`);
    }
  }

  /** Android: copies "log.txt" of the directory over "VORNlogs.txt" in external storage and mails the copy. */
  async moveFile(directory: FileDirectory = LOG_DIRECTORY): Promise<void> {
    this.logger.debug('logFlie: moveFile');
    const files = this.files;
    if (!files.hasDirectory(directory) || !files.hasDirectory('external')) {
      this.logger.debug('logFlie: errorCallback' + JSON.stringify({ error: 'unavailable' }));
      return;
    }
    if (!(await files.exists(directory, LOG_FILE_NAME))) {
      this.logger.debug('logFlie: errorCallback' + JSON.stringify({ error: 'not_found' }));
      return;
    }
    const copied = await files.copy(directory, LOG_FILE_NAME, 'external', MAILED_LOG_NAME);
    if (!copied.ok) {
      this.logger.debug('logFlie: moveFile Failed' + JSON.stringify({ error: copied.error }));
      return;
    }
    this.logger.debug('logFlie: moveFile success');
    // The size rule runs beside the composer, not after the mail: the composer gives no answer.
    await Promise.all([this.sendEmailLog(files.uri('external', MAILED_LOG_NAME)), this.deleteLogFile()]);
  }

  /** Android, after mailing: removes "log.txt" once it has reached 10 MB. */
  async deleteLogFile(): Promise<void> {
    const files = this.files;
    if (!files.hasDirectory(LOG_DIRECTORY)) {
      this.logger.debug('deleteLogFile: error' + JSON.stringify({ error: 'unavailable' }));
      return;
    }
    const size = await files.size(LOG_DIRECTORY, LOG_FILE_NAME);
    if (!size.ok) {
      this.logger.debug('deleteLogFile: error' + JSON.stringify({ error: size.error }));
      return;
    }
    this.logger.debug(`deleteLogFile: size ${size.value} bytes (${sizeInUnits(size.value)})`);
    if (size.value < MAILED_LOG_REMOVAL_BYTES) return;
    const removed = await files.remove(LOG_DIRECTORY, LOG_FILE_NAME);
    this.logger.debug(removed.ok ? 'deleteLogFile: removed' : 'deleteLogFile: remove failed' + JSON.stringify({ error: removed.error }));
  }
}

/** The last part of a path or URI, as the composer names the attachment. */
function nameOf(path: string): string {
  const last = path.split('/').pop() ?? path;
  try {
    return decodeURIComponent(last);
  } catch {
    // A stray "%" in the name: the attachment is named as the path has it.
    return last;
  }
}
