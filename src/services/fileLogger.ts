import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { FileDirectory, FileResult, FileStore } from '../platform/files/definitions';
import type { AppLifecycle } from '../platform/lifecycle/definitions';
import { LogTimeText } from './logTime';

/** The diagnostic log: "log.txt" in the app's data directory. */
export const LOG_FILE_NAME = 'log.txt';
export const LOG_DIRECTORY: FileDirectory = 'data';

/** How long a write counts as in flight at most. */
export const WRITE_LAPSE_MS = 30000;

export interface FileLoggerOptions {
  /** The file store; while it is absent every line waits in `logs` and nothing is written. */
  files?: FileStore | null;
  clock: Clock;
  /** Lines wait until the platform is ready; without a lifecycle it counts as ready at once. */
  lifecycle?: Pick<AppLifecycle, 'onReady'>;
  /**
   * The secrets held now (the session identifier, the push token): wherever one appears in a
   * line, the line carries a mask in its place. A caller that forgot to leave one out still
   * puts nothing secret into a file that is mailed around.
   */
  secrets?: () => readonly (string | null | undefined)[];
}

/** What stands in a line where a secret was. */
export const SECRET_MASK = '***';

/** Secrets shorter than this are no identifiers; masking them would garble ordinary words. */
const SHORTEST_SECRET = 6;

/**
 * One pending line. Lines are told apart by this record, never by their text or place. Its time
 * is put into words when the line is first read or written: the first date formatter of a run is
 * costly, and a line logged while the app starts must not hold up the first screen.
 */
interface PendingLine {
  readonly at: number;
  readonly message: string;
  text?: string;
}

interface LogWrite {
  readonly lines: readonly PendingLine[];
  lapse: TimerHandle | null;
}

/**
 * `$fileLogger`: appends diagnostic lines to "log.txt" as one JSON array of texts per write.
 *
 * One write is in flight at a time; lines logged meanwhile wait and go out with the next write,
 * which the next log call starts. A write that has not ended after 30 s stops counting as in
 * flight. Each write carries the lines pending at its start and, when it ends, takes exactly
 * those lines out of the queue, so a write that ends after its lapse never takes out lines that
 * a later write carried or that are still waiting.
 *
 * Callers leave session identifiers, passwords and push tokens out of what they log.
 */
export class FileLogger {
  /** 0 when no write is in flight, 1 while one is. */
  fileStatus: 0 | 1 = 0;

  private pending: PendingLine[] = [];
  private current: LogWrite | null = null;
  private ready = false;
  private readonly files: FileStore | null;
  private readonly clock: Clock;
  private readonly time = new LogTimeText();
  private readonly secrets: () => readonly (string | null | undefined)[];

  constructor(options: FileLoggerOptions) {
    this.files = options.files ?? null;
    this.secrets = options.secrets ?? (() => []);
    this.clock = options.clock;
    if (options.lifecycle) {
      // Lines logged before the platform was ready go out with this first write.
      options.lifecycle.onReady(() => {
        this.ready = true;
        this.startWrite();
      });
    } else {
      this.ready = true;
    }
  }

  /** The pending lines, oldest first, not yet written. */
  get logs(): string[] {
    return this.pending.map((line) => this.textOf(line));
  }

  info(message: string): void {
    this.writeLog(message);
  }

  debug(message: string): void {
    this.writeLog(message);
  }

  error(message: string): void {
    this.writeLog(message);
  }

  /** Queues the line and starts a write when none is in flight. Never fails towards the caller. */
  writeLog(message: string): void {
    this.pending.push({ at: this.clock.now(), message: this.masked(String(message)) });
    this.startWrite();
  }

  /** Size of "log.txt" in bytes, for the size limits. */
  logFileSize(): Promise<FileResult<number>> {
    if (!this.files || !this.files.hasDirectory(LOG_DIRECTORY)) return Promise.resolve({ ok: false, error: 'unavailable' });
    return this.files.size(LOG_DIRECTORY, LOG_FILE_NAME);
  }

  /** Removes "log.txt"; the next line creates it anew. */
  removeLogFile(): Promise<FileResult<void>> {
    if (!this.files || !this.files.hasDirectory(LOG_DIRECTORY)) return Promise.resolve({ ok: false, error: 'unavailable' });
    return this.files.remove(LOG_DIRECTORY, LOG_FILE_NAME);
  }

  private textOf(line: PendingLine): string {
    line.text ??= `[${this.time.text(line.at, this.clock.timeZone())}]${line.message}`;
    return line.text;
  }

  private masked(message: string): string {
    let text = message;
    for (const secret of this.secrets()) {
      if (typeof secret !== 'string' || secret.length < SHORTEST_SECRET) continue;
      // Also in the forms an address or a JSON text gives it.
      for (const form of new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)])) {
        text = text.split(form).join(SECRET_MASK);
      }
    }
    return text;
  }

  private startWrite(): void {
    if (this.fileStatus === 1) return;
    const files = this.files;
    if (!this.ready || !files || !files.hasDirectory(LOG_DIRECTORY)) return;
    if (this.pending.length === 0) return;
    // The mark goes up before the file is touched, so calls made while it opens only queue.
    const write: LogWrite = { lines: [...this.pending], lapse: null };
    this.current = write;
    this.fileStatus = 1;
    write.lapse = this.clock.setTimeout(() => {
      write.lapse = null;
      this.endMark(write);
    }, WRITE_LAPSE_MS);
    // perform() settles every outcome itself and never rejects.
    void this.perform(files, write);
  }

  private async perform(files: FileStore, write: LogWrite): Promise<void> {
    let result: FileResult<void>;
    try {
      result = await files.append(LOG_DIRECTORY, LOG_FILE_NAME, JSON.stringify(write.lines.map((line) => this.textOf(line))));
    } catch {
      // A store that throws could not open the file: treated as such below.
      result = { ok: false, error: 'unavailable' };
    }
    if (!result.ok && result.error !== 'failed') {
      // The directory or the file could not be opened: the lines wait and the mark lapses.
      return;
    }
    // Written, or the write itself failed (no writer for the file): these lines are done.
    const carried = new Set(write.lines);
    this.pending = this.pending.filter((line) => !carried.has(line));
    if (write.lapse !== null) {
      this.clock.clearTimeout(write.lapse);
      write.lapse = null;
    }
    this.endMark(write);
  }

  /** Clears the in-flight mark only when it still belongs to this write. */
  private endMark(write: LogWrite): void {
    if (this.current !== write) return;
    this.current = null;
    this.fileStatus = 0;
  }
}

/** A size as "<n> <unit>" in the largest unit of 1024 in which it is at least 1, rounded half up. */
export function sizeInUnits(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB', 'TB'];
  let unit = 0;
  while (unit < units.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  return `${Math.round(bytes / 1024 ** unit)} ${units[unit]}`;
}
