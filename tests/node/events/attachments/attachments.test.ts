/*
 * Runs the attachments of an event slot through a simulated app, from file names and base64 text
 * up to the screens. Scripted HTTP answers supply each file; a download decodes them, writes them
 * under a name prefixed with the event and slot ids, and stores the list of their addresses under
 * an `ATCH-` key, which the attachments screen later lists and opens from. The mail path fetches
 * and writes the same way but stores no list. A test scripts the answers with `serveFiles` and
 * loads the screen with `openDetails` before it starts a download, then compares storage, files,
 * toasts and the loading overlay together.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../../src/platform/http/definitions';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { EventAttachmentsController } from '../../../../src/events/attachments/EventAttachmentsController';
import { b64toBlob, EventAttachmentsFlows } from '../../../../src/events/attachments/EventAttachmentsFlows';
import { getFileName, mimeTypeOf, safeBaseName } from '../../../../src/events/attachments/fileNames';
import { buildEventsApp, settle, type EventsApp } from '../support';
import { visitOf } from '../../harness';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * An empty entry is still a successful answer, as `code` falls back to 1. `transport` replaces the
 * answer with a failed connection, and `gate` holds it back until its promise resolves, which lets
 * a test choose the order in which answers arrive.
 */
type FileAnswer = { code?: number; Name?: unknown; ContentinByte?: unknown; transport?: boolean; gate?: Promise<void> };

/** Answers `Event/GetSlotAttachmentFile` by `AttachmentId`. */
function serveFiles(app: EventsApp, files: Record<string, FileAnswer>) {
  app.http.on('GET', 'Event/GetSlotAttachmentFile', async (request: HttpRequest) => {
    // A request without an id looks up '', finds no entry in these tests and ends as a transport
    // failure, the same as an id that was not scripted.
    const id = new URL(request.url).searchParams.get('AttachmentId') ?? '';
    const file = files[id];
    if (file?.gate) await file.gate;
    if (file === undefined || file.transport) return ScriptedHttpClient.transportFailure();
    // `??` keeps a scripted code of 0. With `||` it would become 1 and the "code 0" case would
    // turn into a success.
    return ScriptedHttpClient.envelope(file.code ?? 1, 'ok', { Name: file.Name, ContentinByte: file.ContentinByte });
  });
}

/**
 * Gives back a details screen that has finished loading. The slot's answer has to be scripted
 * before `open()`, and the clock is moved on and the app settled before a test acts on the screen.
 * The default ids match the key `saved` reads, so a test that passes others must also pass its own
 * key.
 */
async function openDetails(app: EventsApp, attachments: unknown[], id = '16', slotId = '161') {
  app.http.on(
    'GET',
    'Event/GetSlot',
    ScriptedHttpClient.envelope(1, 'ok', { Name: 'Glaucoma Workshop', SynSameEvents: [], Attachments: attachments }),
  );
  const screen = app.details(id, slotId);
  await screen.open();
  app.simulated.clock.advance(1000);
  await settle();
  return screen;
}

/**
 * An absent key is parsed as the text 'null', so a run that stored nothing compares equal to null,
 * while a stored empty list would show as [].
 */
const saved = (app: EventsApp, key = 'ATCH-16-161') => JSON.parse(app.ctx.platform.storage.getItem(key) ?? 'null') as unknown;

describe('names of saved files', () => {
  // Only the part after the last separator counts, whether slash or backslash, so
  // '..\\..\\secret/../etc/passwd' leaves 'passwd'. Leading dots fall off, a double dot inside the
  // name shrinks to one, and control characters are dropped. Input with nothing left, or that is
  // no string, gives '' instead of an exception.
  it.each([
    ['a plain name', 'handout.pdf', 'handout.pdf'],
    ['a path of either kind', '..\\..\\secret/../etc/passwd', 'passwd'],
    ['parent steps inside the name', 'a..b.pdf', 'a.b.pdf'],
    ['a hidden name', '..hidden.txt', 'hidden.txt'],
    ['control characters', 'bad\u0000na\u001fme.txt', 'badname.txt'],
    ['nothing usable', '../', ''],
    ['no text', 42, ''],
  ])('the server name %s becomes a safe base name', (_case, name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  // A backslash takes precedence over a slash as the place to cut, and the prefix is removed only
  // when it is exactly the one passed in. The result may hold a slash, as 'a%2Fb.pdf' becomes
  // 'a/b.pdf', so unlike the result of `safeBaseName` it is no base name to write under. A lone
  // '%' makes `decodeURIComponent` throw, hence the case that expects the raw text back.
  it.each([
    ['escapes decoded', 'simfs://external/16-161_reading%20list.txt', '16-161_', 'reading list.txt'],
    ['after the last backslash when there is one', 'C:\\files\\a%2Fb.pdf', '', 'a/b.pdf'],
    ['a malformed escape left as it stands', 'simfs://external/100%.pdf', '', '100%.pdf'],
    ["another slot's prefix kept", 'simfs://external/16-162_a.pdf', '16-161_', '16-162_a.pdf'],
  ])('getFileName: %s', (_case, address, prefix, name) => {
    expect(getFileName(address, prefix)).toBe(name);
  });

  // The extension is matched whatever its case, and a name without one gives null, not a generic
  // type.
  it.each([
    ['report.PDF', 'application/pdf'],
    ['chart.png', 'image/png'],
    ['photo.jpeg', 'image/jpeg'],
    ['list.txt', 'text/plain'],
    ['notes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive', null],
  ])('%s opens as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  // Refused text gives null. Node's own decoder would accept the URL-safe alphabet and missing
  // padding without complaint, so these rows need a stricter check: 'aGVsbG8' has 7 characters and
  // makes no whole groups of four, 'aGk=aGk=' has 8 but pads in the middle, and 'a===' pads three
  // times where two is the limit.
  it.each([
    ['standard base64', b64('hello'), 'hello'],
    ['with line breaks', `${b64('hello world, a longer text')}`.replace(/(.{8})/g, '$1\r\n'), 'hello world, a longer text'],
    ['the URL-safe alphabet', 'aGk_-w==', null],
    ['missing padding', 'aGVsbG8', null],
    ['padding between groups', 'aGk=aGk=', null],
    ['three padding characters', 'a===', null],
    ['one padding character', b64('ab'), 'ab'],
    ['not text', null, null],
  ])('b64toBlob: %s', (_case, text, expected) => {
    const bytes = b64toBlob(text);
    // The null check has to come first, as `Buffer.from(null)` throws and would hide a refusal
    // behind an unrelated error.
    expect(bytes === null ? null : Buffer.from(bytes).toString('utf8')).toBe(expected);
  });
});

describe('"Download Attachments"', () => {
  it('fetches all at once and keeps the addresses in the order of the list, whatever order the answers came in', async () => {
    const app = buildEventsApp();
    // A promise runs its executor at once, so the no-op is replaced by the real resolver as soon
    // as `gate` is built. The starting value only satisfies the compiler, which cannot see that
    // assignment.
    let releaseFirst: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
    serveFiles(app, {
      1: { Name: 'handout.pdf', ContentinByte: b64('%PDF first'), gate },
      2: { Name: 'chart.png', ContentinByte: b64('png bytes') },
      3: { Name: 'handout.pdf', ContentinByte: b64('%PDF second') },
    });
    const screen = await openDetails(app, [{ Id: 1 }, { Id: 2 }, { Id: 3 }]);
    // Opening the screen sent requests of its own. Emptying the log leaves the file requests alone
    // in the comparison below.
    app.http.requests.length = 0;
    // Not awaited, because attachment 1 is held at the gate and the run cannot end before
    // `releaseFirst`. Seeing three requests while the first is still unanswered is what proves
    // they go out together; a loop that awaited each file would have sent one.
    const download = screen.downloadAttachments();
    await settle();
    expect(app.http.requests.map((r) => new URL(r.url).search)).toEqual([
      '?SessionID=S-FACULTY-1&AttachmentId=1',
      '?SessionID=S-FACULTY-1&AttachmentId=2',
      '?SessionID=S-FACULTY-1&AttachmentId=3',
    ]);
    expect(app.popups.isLoading()).toBe(true);
    // Attachments 2 and 3 have been answered by now, so attachment 3 already holds 'handout.pdf'
    // and attachment 1, arriving last, gets 'handout (2).pdf'. The stored list still runs 1, 2, 3:
    // the suffix follows the order of arrival, the position follows the order of the slot's list.
    releaseFirst();
    await download;
    // Two attachments of one slot with the same name both stay; the slot's files carry its ids.
    expect(saved(app)).toEqual([
      'simfs://external/16-161_handout%20(2).pdf',
      'simfs://external/16-161_chart.png',
      'simfs://external/16-161_handout.pdf',
    ]);
    // The file store goes by the plain name, while the saved list holds an encoded address, so
    // '%20' there is a space here.
    expect(app.simulated.files.contentOf('external', '16-161_handout (2).pdf')).toBe('%PDF first');
    expect(app.simulated.files.contentOf('external', '16-161_handout.pdf')).toBe('%PDF second');
    expect([app.toasts(), app.popups.isLoading(), screen.attachmentsDownloaded]).toEqual([['Attachments downloaded successfully!'], false, true]);
  });

  // The four cases break at different points: the answer's code, the connection, or the decoding
  // of an answer that otherwise succeeded. All must end in the same visible state.
  it.each([
    ['code 0', { code: 0 }],
    ['codes 6 and 7, which end no session here', { code: 6 }],
    ['no answer', { transport: true }],
    ['content that is not base64', { ContentinByte: 'not base64!' }],
  ])('one attachment failing with %s fails the run: no saved list, the row keeps "Download"', async (_case, failing) => {
    const app = buildEventsApp();
    // `failing` is spread last so that it overrides the good content of attachment 2. Attachment 1
    // succeeds in each case, which shows that a single failure is enough to withhold the whole
    // list.
    serveFiles(app, { 1: { Name: 'a.pdf', ContentinByte: b64('a') }, 2: { Name: 'b.pdf', ContentinByte: b64('b'), ...failing } });
    const screen = await openDetails(app, [{ Id: 1 }, { Id: 2 }]);
    await screen.downloadAttachments();
    expect([saved(app), screen.attachmentsDownloaded, app.toasts(), app.popups.isLoading()]).toEqual([
      null,
      false,
      ['Error is downloading the attachment, please try again later'],
      false,
    ]);
    // A failing code must not log the user out, so the session id has to be in storage still, for
    // code 6 above all.
    expect(app.ctx.platform.storage.getItem('SessionID')).toBe('S-FACULTY-1');
  });

  it('a file the store cannot write fails the run', async () => {
    const app = buildEventsApp();
    serveFiles(app, { 1: { Name: 'a.pdf', ContentinByte: b64('a') } });
    const screen = await openDetails(app, [{ Id: 1 }]);
    // Armed only once the screen is open, so the failure falls on the write of the attachment. The
    // answer itself is good, which separates this from the failing answers above.
    app.simulated.files.failNext('writeBytes');
    await screen.downloadAttachments();
    expect([saved(app), app.toasts()]).toEqual([null, ['Error is downloading the attachment, please try again later']]);
  });

  it("keeps two slots' files of the same name apart, and a second download leaves exactly the new content", async () => {
    const app = buildEventsApp();
    serveFiles(app, { 1: { Name: 'same.txt', ContentinByte: b64('a much longer first content') } });
    await (await openDetails(app, [{ Id: 1 }], '16', '161')).downloadAttachments();
    serveFiles(app, { 1: { Name: 'same.txt', ContentinByte: b64('other slot') } });
    await (await openDetails(app, [{ Id: 1 }], '16', '162')).downloadAttachments();
    // The new content is shorter than the first on purpose: a write that did not cut the old file
    // off would leave its tail behind 'short'. It also shows that a name counts as taken only
    // within one run. A repeated download overwrites '16-161_same.txt' and does not move on to a
    // '(2)' name.
    serveFiles(app, { 1: { Name: 'same.txt', ContentinByte: b64('short') } });
    await (await openDetails(app, [{ Id: 1 }], '16', '161')).downloadAttachments();
    expect([app.simulated.files.contentOf('external', '16-161_same.txt'), app.simulated.files.contentOf('external', '16-162_same.txt')]).toEqual([
      'short',
      'other slot',
    ]);
  });

  // iOS gets the temporary directory although external storage is reported as present, so the
  // platform alone decides there. In the browser row it is the missing external directory that
  // leads to 'temp'.
  it.each([
    ['iOS: the temporary directory', 'ios', true, 'temp'],
    ['Android: external storage', 'android', true, 'external'],
    ['a browser without external storage: the temporary directory', 'web', false, 'temp'],
  ] as const)('saves for %s', (_case, platform, external, directory) => {
    const app = buildEventsApp();
    // The flows are built directly, with the platform name and `hasDirectory` replaced, because
    // the choice of directory can be read without running a download.
    const flows = new EventAttachmentsFlows({
      ...app.ctx,
      storage: app.ctx.platform.storage,
      files: { ...app.ctx.platform.files, hasDirectory: (name: string) => name !== 'external' || external },
      device: { platform: () => platform },
      email: app.ctx.platform.email,
      toast: app.ctx.Utility.toast,
      log: () => undefined,
    });
    expect(flows.directory()).toBe(directory);
  });
});

describe('large attachments', () => {
  // Base64 of 4 MB and more once overflowed the check's stack and left the overlay up for good.
  const large = (megabytes: number) => Buffer.alloc(megabytes * 1024 * 1024, 0x5a).toString('base64');

  // The sizes cover both endings of base64 text. 4 MB is 4194304 bytes, which leaves one byte over
  // when divided by three, so the text ends in '=='; 6 MB divides evenly and has no padding.
  it.each([4, 6])('a content of %i MB is saved whole and the overlay closes', async (megabytes) => {
    const app = buildEventsApp();
    const content = large(megabytes);
    serveFiles(app, { 1: { Name: 'scan.pdf', ContentinByte: content } });
    const screen = await openDetails(app, [{ Id: 1 }]);
    await screen.downloadAttachments();
    expect([app.toasts(), app.popups.isLoading(), screen.attachmentsDownloaded]).toEqual([['Attachments downloaded successfully!'], false, true]);
    expect(saved(app)).toEqual(['simfs://external/16-161_scan.pdf']);
    const file = await app.ctx.platform.files.readBytes('external', '16-161_scan.pdf');
    // A failed read becomes an empty array and shows up as length 0. The length has to be compared
    // along with the bytes, since `every` is true for an empty array. Reducing the content to two
    // values also spares a failing test from printing millions of bytes.
    const bytes = file.ok ? file.value : new Uint8Array(0);
    expect([bytes.length, bytes.every((byte) => byte === 0x5a)]).toEqual([megabytes * 1024 * 1024, true]);
  });

  // In the padding case two characters are swapped for '==', so the total length stays a multiple
  // of four and only the position is wrong. Dropping the first character leaves 5592407, one short
  // of whole groups, with the padding still at the end.
  it.each([
    ['a stray character at its end', `${large(4)}!`],
    ['padding inside it', `${large(4).slice(0, 4000)}==${large(4).slice(4002)}`],
    ['a length that is no whole number of quads', large(4).slice(1)],
  ])('a large content with %s is refused: the failure toast, nothing saved, the overlay closed', async (_case, content) => {
    const app = buildEventsApp();
    serveFiles(app, { 1: { Name: 'scan.pdf', ContentinByte: content } });
    const screen = await openDetails(app, [{ Id: 1 }]);
    await screen.downloadAttachments();
    expect([saved(app), screen.attachmentsDownloaded, app.toasts(), app.popups.isLoading()]).toEqual([
      null,
      false,
      ['Error is downloading the attachment, please try again later'],
      false,
    ]);
    // Refusal has to come before the write: a file left in the store without an entry in the list
    // would go unnoticed by the checks above.
    expect(app.simulated.files.contentOf('external', '16-161_scan.pdf')).toBeNull();
  });

  it('a save that throws fails the run for download and mail alike, closes the overlay and is logged', async () => {
    const app = buildEventsApp();
    serveFiles(app, { 7: { Name: 'a.pdf', ContentinByte: b64('a') } });
    const screen = await openDetails(app, [{ Id: 7 }]);
    // Throws where a caller would expect a result to inspect. Without a catch around the save, the
    // exception would skip the closing of the overlay and the toast.
    app.ctx.platform.files.writeBytes = () => {
      throw new RangeError('out of memory');
    };
    await screen.downloadAttachments();
    await screen.emailAttachments();
    expect([saved(app), app.toasts(), app.popups.isLoading(), app.simulated.email.drafts]).toEqual([
      null,
      ['Error is downloading the attachment, please try again later', 'Error is downloading the attachment, please try again later'],
      false,
      [],
    ]);
    // Download and mail log one line each, hence two. The session id travels in the query of the
    // file request, so a line that quoted the address would leak it into the log.
    const lines = app.ctx.fileLogger.logs.filter((line) => line.includes('Attachment 7'));
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.includes('out of memory') && !line.includes('S-FACULTY-1'))).toBe(true);
  });
});

describe('"Email Attachments"', () => {
  it('downloads again and opens a mail with every file, in order, without recipients; the row stays', async () => {
    const app = buildEventsApp();
    serveFiles(app, { 1: { Name: 'a.pdf', ContentinByte: b64('a') }, 2: { Name: 'b c.txt', ContentinByte: b64('b') } });
    const screen = await openDetails(app, [{ Id: 1 }, { Id: 2 }]);
    await screen.emailAttachments();
    // Each draft entry pairs the encoded address, slot prefix included, with a readable name that
    // has neither prefix nor escapes, so the recipient sees 'b c.txt'.
    expect(app.simulated.email.drafts).toEqual([
      {
        to: [],
        cc: [],
        subject: '',
        body: '',
        isHtml: false,
        attachments: [
          { uri: 'simfs://external/16-161_a.pdf', name: 'a.pdf' },
          { uri: 'simfs://external/16-161_b%20c.txt', name: 'b c.txt' },
        ],
      },
    ]);
    // Mailing writes the files but leaves the `ATCH-` key unset, and for that reason the row does
    // not change to its downloaded state.
    expect([saved(app), screen.attachmentsDownloaded]).toEqual([null, false]);
  });

  it('a failing attachment opens no mail', async () => {
    const app = buildEventsApp();
    serveFiles(app, { 1: { code: 3 } });
    const screen = await openDetails(app, [{ Id: 1 }]);
    await screen.emailAttachments();
    expect([app.simulated.email.drafts, app.toasts()]).toEqual([[], ['Error is downloading the attachment, please try again later']]);
  });
});

describe('the attachments screen', () => {
  // The list goes into storage before the screen is built and opened. Passing null leaves the key
  // unset, a different case from storing unreadable text. `open()` is not awaited, so the rows
  // have to be there as soon as it returns.
  function attachmentsScreen(app: EventsApp, stored: string | null) {
    if (stored !== null) app.ctx.platform.storage.setItem('ATCH-16-161', stored);
    const screen = new EventAttachmentsController(app.ctx, visitOf(app.ctx, 'app.event-attachments', { id: '16', slotId: '161' }));
    screen.open();
    return screen;
  }

  it.each([
    ['no saved list', null, []],
    ['an unreadable one', '[oops', []],
    ['a malformed escape', JSON.stringify(['simfs://external/16-161_100%.pdf']), ['100%.pdf']],
    ['two files', JSON.stringify(['simfs://external/16-161_a%20b.pdf', 'simfs://external/16-161_c.png']), ['a b.pdf', 'c.png']],
  ])('lists %s', (_case, stored, names) => {
    const app = buildEventsApp();
    expect(attachmentsScreen(app, stored).rows.map((row) => row.name)).toEqual(names);
  });

  it('opens each file with the type of its name, and says so when it cannot', async () => {
    const app = buildEventsApp();
    app.simulated.files.seed('external', '16-161_a b.pdf', 'pdf');
    app.simulated.files.seed('external', '16-161_c.png', 'png');
    // 'gone.txt' is in the list but was never seeded. The opener is still asked, with the type
    // taken from the name, so `opened` records three attempts while one toast reports the failure.
    // The loop awaits each file to keep that record in list order.
    const screen = attachmentsScreen(app, JSON.stringify(['simfs://external/16-161_a%20b.pdf', 'simfs://external/16-161_c.png', 'simfs://external/16-161_gone.txt']));
    for (const row of screen.rows) await screen.openFile(row.address);
    expect(app.simulated.documentOpener.opened).toEqual([
      { uri: 'simfs://external/16-161_a%20b.pdf', mimeType: 'application/pdf' },
      { uri: 'simfs://external/16-161_c.png', mimeType: 'image/png' },
      { uri: 'simfs://external/16-161_gone.txt', mimeType: 'text/plain' },
    ]);
    expect(app.toasts()).toEqual(['Unable to open file!']);
  });

  it('its back arrow opens the same slot', () => {
    const app = buildEventsApp();
    const screen = attachmentsScreen(app, null);
    screen.goBack();
    // `toMatchObject` looks at the name and the ids only, so further fields of the move do not
    // matter.
    expect(app.nav.moves.at(-1)).toMatchObject({ name: 'app.event-details', params: { id: '16', slotId: '161' } });
  });
});
