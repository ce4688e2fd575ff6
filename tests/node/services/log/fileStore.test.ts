/*
 * Exercises the simulated file store through its public answers. Operations resolve to a result
 * object holding either a value or an error code, so refusals are compared as data and not caught
 * as exceptions. Each test builds its own store, so seeded files do not carry over from one test
 * to the next. The last two groups cover the base64 helpers for bytes on the web and the composer
 * that turns a draft into a mailto: address.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl } from '../../../../src/platform/email/mailto';
import { WebEmailComposer } from '../../../../src/platform/email/web';
import { parseFileUri } from '../../../../src/platform/files/names';
import { SimulatedFileStore } from '../../../../src/platform/files/simulated';
import { base64ByteCount, base64ToBytes, bytesToBase64 } from '../../../../src/platform/files/web';
import { settle } from './support';

/**
 * Two dots are refused even in the middle of a name, as in x..y, and a backslash counts as a
 * separator just like a slash. The last entry carries a NUL character.
 */
const unsafe = ['../log.txt', '..', 'a/b.txt', '/etc/passwd', 'a\\b.txt', '..\\x', 'x..y', '', '.', 'bad\u0000name'];

describe('simulated file store', () => {
  it.each(unsafe)('refuses the name %j for every operation', async (name) => {
    const files = new SimulatedFileStore({ external: true });
    files.seed('data', 'log.txt', 'secret');

    // copy runs twice so that the bad name is tried as source and as target. The second call
    // copies the seeded log.txt, so its refusal can only come from the target side.
    const answers = await Promise.all([
      files.create('data', name),
      files.append('data', name, 'x'),
      files.readText('data', name),
      files.readBytes('data', name),
      files.writeBytes('data', name, new Uint8Array([1])),
      files.size('data', name),
      files.remove('data', name),
      files.copy('data', name, 'external', 'copy.txt'),
      files.copy('data', 'log.txt', 'external', name),
    ]);

    // No unsafe name is seeded, so a store that looked the file up before checking the name would
    // answer not_found here.
    expect(answers.every((answer) => !answer.ok && answer.error === 'invalid_name')).toBe(true);
    // exists and uri have no error to return, so they express the refusal as false and as an empty
    // string.
    expect(await files.exists('data', name)).toBe(false);
    expect(files.uri('data', name)).toBe('');
    expect(files.list('data')).toEqual(['log.txt']);
    expect(files.list('external')).toEqual([]);
  });

  it('offers external storage only when it poses as Android', async () => {
    const ios = new SimulatedFileStore({ external: false });
    ios.seed('data', 'log.txt', 'x');

    expect(ios.hasDirectory('external')).toBe(false);
    expect(await ios.copy('data', 'log.txt', 'external', 'VORNlogs.txt')).toEqual({ ok: false, error: 'unavailable' });
    expect(await ios.append('external', 'a.txt', 'x')).toEqual({ ok: false, error: 'unavailable' });
  });

  it('appends UTF-8 text to a file it creates, sizes it in bytes and copies over an older copy', async () => {
    const files = new SimulatedFileStore({ external: true });
    // The older copy has 16 characters and the new content 11 bytes, so a copy that failed to
    // replace the whole file would leave a visible tail.
    files.seed('external', 'VORNlogs.txt', 'stale and longer');

    await files.append('data', 'log.txt', '["é"]');
    await files.append('data', 'log.txt', '["b"]');
    expect(await files.readText('data', 'log.txt')).toEqual({ ok: true, value: '["é"]["b"]' });
    // The two arrays have 10 characters together, but é takes two bytes in UTF-8: 6 + 5 = 11.
    expect(await files.size('data', 'log.txt')).toEqual({ ok: true, value: 11 });

    expect(await files.copy('data', 'log.txt', 'external', 'VORNlogs.txt')).toEqual({ ok: true, value: undefined });
    expect(files.contentOf('external', 'VORNlogs.txt')).toBe('["é"]["b"]');
  });

  it('holds a hung operation until it is released, and then does its work', async () => {
    const files = new SimulatedFileStore({ external: false });
    const held = files.hangNext('append');
    // The flag shows whether the append has answered without awaiting it; awaiting before the
    // release would block the test.
    let answered = false;
    const append = files.append('data', 'log.txt', 'late').then((answer) => {
      answered = true;
      return answer;
    });

    await settle();
    expect(answered).toBe(false);
    // null means the file does not exist yet, so the held append has not even created it.
    expect(files.contentOf('data', 'log.txt')).toBeNull();

    held.release();
    expect(await append).toEqual({ ok: true, value: undefined });
    expect(files.contentOf('data', 'log.txt')).toBe('late');
  });

  it('hands out URIs that lead back to the directory and name', () => {
    const files = new SimulatedFileStore({ external: true });

    expect(parseFileUri(files.uri('external', 'VORNlogs.txt'))).toEqual({ directory: 'external', name: 'VORNlogs.txt' });
    // A raw # would start a URI fragment and cut the name short, so this name only survives if uri
    // encodes it and parseFileUri decodes it.
    expect(parseFileUri(files.uri('data', 'report 1 #2.pdf'))).toEqual({ directory: 'data', name: 'report 1 #2.pdf' });
    // The escapes decode to ../x, so the name rule has to hold for the decoded name.
    expect(parseFileUri('simfs://data/%2E%2E%2Fx')).toBeNull();
    expect(parseFileUri('simfs://elsewhere/x')).toBeNull();
    expect(parseFileUri('https://example.test/data/x')).toBeNull();
  });
});

describe('web store byte counting', () => {
  // Lengths 0 to 5 meet every remainder by three, and so each form of base64 padding.
  it.each([0, 1, 2, 3, 4, 5, 70000])('keeps %i bytes exact through base64', (length) => {
    // 37 shares no factor with 256, so the pattern passes through all 256 byte values before it
    // repeats; index 7 gives 259 % 256 = 3.
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 37) % 256);
    const base64 = bytesToBase64(bytes);

    expect(base64ByteCount(base64)).toBe(length);
    expect(base64ToBytes(base64)).toEqual(bytes);
  });
});

describe('web e-mail composer', () => {
  it('starts the mail program with a mailto: address whose parts are encoded', async () => {
    const launched: string[] = [];
    const composer = new WebEmailComposer({ launch: (url) => launched.push(url) });

    await composer.open({
      to: ['a@vorn.test', 'b+x@vorn.test'],
      cc: ['c@vorn.test'],
      subject: 'Need help & more',
      body: 'line 1\nline 2?',
      isHtml: false,
      attachments: [{ uri: 'webfs://data/log.txt', name: 'log.txt' }],
    });

    // Commas between recipients and the @ stay literal, while a + inside an address becomes %2B.
    // The attachment leaves no trace in the address.
    expect(launched).toEqual([
      'mailto:a@vorn.test,b%2Bx@vorn.test?cc=c@vorn.test&subject=Need%20help%20%26%20more&body=line%201%0Aline%202%3F',
    ]);
  });

  it('leaves out empty fields', () => {
    expect(mailtoUrl({ to: ['a@vorn.test'], cc: [], subject: '', body: '', isHtml: true, attachments: [] })).toBe('mailto:a@vorn.test');
  });
});
