/*
 * Runs the log mailer against simulated files and a simulated composer, and reads the result from
 * three places: the drafts opened, the files left behind and the lines logged. On Android the log
 * is copied to external storage, the copy is mailed and the size rule then runs on the original;
 * on iOS the original is attached directly. The exact lines matter because they show which branch
 * was taken and where it stopped.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../../../../src/platform/device/definitions';
import type { EmailDraft } from '../../../../src/platform/email/definitions';
import { SimulatedEmailComposer } from '../../../../src/platform/email/simulated';
import { SimulatedFileStore } from '../../../../src/platform/files/simulated';
import { FileLogger } from '../../../../src/services/fileLogger';
import { LogMailer } from '../../../../src/services/logMailer';
import { FakeClock, settle } from './support';

const settings = { logEmail: 'support@vorn.test', logEmailCc: 'copy@vorn.test' };
/**
 * Drops only the bracketed part at the very start of a line, so brackets later in the message
 * survive the comparison.
 */
const message = (line: string): string => line.replace(/^\[[^\]]*\]/, '');

function setUp(platform: DevicePlatform, options: { presenter?: (draft: EmailDraft) => Promise<void> } = {}) {
  // Only Android gets an external directory, so a copy to it on another platform answers
  // unavailable.
  const files = new SimulatedFileStore({ external: platform === 'android' });
  // A logger with no store keeps its lines in `logs`, where the test reads them.
  const logger = new FileLogger({ clock: new FakeClock(Date.UTC(2024, 0, 2)) });
  const email = new SimulatedEmailComposer({ presenter: options.presenter ? { present: options.presenter } : undefined });
  const mailer = new LogMailer({ logger, files, email, device: { platform: () => platform }, settings });
  // A function and not an array, so the lines are read when the test asks, after the mailing has
  // added to them.
  const lines = () => logger.logs.map(message);
  return { files, email, mailer, lines };
}

const mailOf = (uri: string, name: string): EmailDraft => ({
  to: ['support@vorn.test'],
  cc: ['copy@vorn.test'],
  subject: 'VORNLog',
  body: 'file',
  isHtml: true,
  attachments: [{ uri, name }],
});

describe('mailing the log', () => {
  it('copies the log to VORNlogs.txt in external storage on Android and attaches the copy', async () => {
    const { files, email, mailer, lines } = setUp('android');
    files.seed('data', 'log.txt', '["[d]one"]');
    files.seed('external', 'VORNlogs.txt', 'an older mailing');

    await mailer.logFlie();

    expect(email.drafts).toEqual([mailOf('simfs://external/VORNlogs.txt', 'VORNlogs.txt')]);
    expect(files.contentOf('external', 'VORNlogs.txt')).toBe('["[d]one"]');
    expect(files.contentOf('data', 'log.txt')).toBe('["[d]one"]');
    // The size line comes last: the original is measured after the mail step has begun. Its
    // content is 10 ASCII characters, hence 10 bytes, far below the limit, so no removal follows.
    expect(lines()).toEqual([
      'logFlie: isAndroid',
      'logFlie: moveFile',
      'logFlie: moveFile success',
      'logFlie: sendEmailLog',
      'deleteLogFile: size 10 bytes (10 bytes)',
    ]);
  });

  it('attaches log.txt itself on iOS and copies nothing', async () => {
    const { files, email, mailer, lines } = setUp('ios');
    files.seed('data', 'log.txt', '["x"]');

    await mailer.logFlie();

    expect(email.drafts).toEqual([mailOf('simfs://data/log.txt', 'log.txt')]);
    // Seeding is not recorded as an operation, so an empty history means the mailer itself asked
    // the store for no recorded work.
    expect(files.history.map((each) => each.operation)).toEqual([]);
    // No deleteLogFile line appears, so the size rule is not applied on iOS.
    expect(lines()).toEqual(['logFlie: isIOS', 'logFlie: sendEmailLog']);
  });

  it('opens no composer on Android when there is no log yet', async () => {
    const { email, mailer, lines } = setUp('android');

    await mailer.logFlie();

    expect(email.drafts).toEqual([]);
    // A missing source ends in errorCallback, while a copy that breaks is logged as moveFile
    // Failed; both stop before sendEmailLog.
    expect(lines()).toEqual(['logFlie: isAndroid', 'logFlie: moveFile', 'logFlie: errorCallback{"error":"not_found"}']);
  });

  it('opens no composer when the copy fails', async () => {
    const { files, email, mailer, lines } = setUp('android');
    files.seed('data', 'log.txt', '[]');
    files.failNext('copy');

    await mailer.logFlie();

    expect(email.drafts).toEqual([]);
    expect(lines().at(-1)).toBe('logFlie: moveFile Failed{"error":"failed"}');
  });

  it('takes the Android way on any other platform, which has no external storage', async () => {
    const { files, email, mailer, lines } = setUp('web');
    files.seed('data', 'log.txt', '[]');

    await mailer.logFlie();

    expect(email.drafts).toEqual([]);
    // Web is logged as isAndroid too, and the attempt ends at the directory that does not exist,
    // although the log itself is there.
    expect(lines()).toEqual(['logFlie: isAndroid', 'logFlie: moveFile', 'logFlie: errorCallback{"error":"unavailable"}']);
  });

  it('passes over a composer that cannot open', async () => {
    const { files, email, mailer } = setUp('ios');
    files.seed('data', 'log.txt', '[]');
    email.setAvailable(false);

    // An unavailable composer must not reject, so a caller needs no handler for it.
    await expect(mailer.logFlie()).resolves.toBeUndefined();
    expect(email.drafts).toEqual([]);
  });

  it('applies the size rule without waiting for the mail to be sent', async () => {
    // Holds the resolver of the open mail sheet once the presenter has run; until then it does
    // nothing.
    let closeSheet = (): void => undefined;
    const { files, email, mailer } = setUp('android', {
      presenter: () =>
        new Promise<void>((resolve) => {
          closeSheet = resolve;
        }),
    });
    // Exactly 10 MB, the smallest size that the rule removes.
    files.seed('data', 'log.txt', new Uint8Array(10 * 1024 * 1024));

    // Not awaited here, so the checks below run while the sheet is still open.
    const mailing = mailer.logFlie();
    await settle();

    expect(email.drafts).toHaveLength(1);
    // The original is gone, but the copy that the open draft refers to must remain, or the mail
    // would lose its attachment.
    expect(files.list('data')).toEqual([]);
    expect(files.list('external')).toEqual(['VORNlogs.txt']);
    closeSheet();
    await mailing;
  });
});

describe('the size rule after an Android mailing', () => {
  // The limit is 10 * 1024 * 1024 = 10485760 bytes and belongs to the removed side: 10485759
  // stays, 10485760 goes.
  it.each([
    ['a small log stays', 100, true],
    ['a log just under 10 MB stays', 10 * 1024 * 1024 - 1, true],
    ['a log of 10 MB is removed', 10 * 1024 * 1024, false],
    ['a larger log is removed', 12 * 1024 * 1024, false],
  ])('%s', async (_case, size, stays) => {
    const { files, mailer, lines } = setUp('android');
    files.seed('data', 'log.txt', new Uint8Array(size));

    await mailer.deleteLogFile();

    expect(files.list('data')).toEqual(stays ? ['log.txt'] : []);
    expect(lines()[0]).toMatch(new RegExp(`^deleteLogFile: size ${size} bytes \\(\\d+ (bytes|MB)\\)$`));
    // The size is logged in every case; a removal adds a second line.
    expect(lines()).toHaveLength(stays ? 1 : 2);
  });

  it('records a failed removal', async () => {
    const { files, mailer, lines } = setUp('android');
    files.seed('data', 'log.txt', new Uint8Array(10 * 1024 * 1024));
    // Only the removal is made to fail, so the size is still read and logged first.
    files.failNext('remove');

    await mailer.deleteLogFile();

    // The failure leaves the log in place and is written down; deleteLogFile still resolves.
    expect(files.list('data')).toEqual(['log.txt']);
    expect(lines()).toEqual(['deleteLogFile: size 10485760 bytes (10 MB)', 'deleteLogFile: remove failed{"error":"failed"}']);
  });
});
