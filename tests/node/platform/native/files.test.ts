/*
 * Tests the phone file store over an in-memory filesystem that takes and gives base64, as
 * Capacitor does for binary data. `fakeFilesystem` keeps the bytes in one map and logs the calls
 * that change it; `NativeFileStore.load` is awaited before a store is used. The tests then follow
 * data through the store and back, check that failures arrive as typed results instead of throws,
 * and check the order of steps in a copy. The last table covers the separate conversion of a file
 * URI to a plain path.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { NativeFileStore, pathOfFileUri, type NativeFilesystemApi } from '../../../../src/platform/files/native';
import { pluginError } from './fakes';

/**
 * One root ends in a slash and the others do not, so the store has to join root and name with
 * exactly one slash in both cases.
 */
const ROOTS: Record<string, string> = {
  [Directory.Data]: 'file:///data/user/0/com.vorn.events/files/',
  [Directory.Cache]: 'file:///data/user/0/com.vorn.events/cache',
  [Directory.External]: 'file:///storage/emulated/0/Android/data/com.vorn.events/files',
};

/** Capacitor's Filesystem on a phone: files as bytes, data handed over as base64. */
function fakeFilesystem(options: { noExternal?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  const calls: string[] = [];
  // The directory is part of the key, so the same name in two directories means two separate
  // files.
  const key = (directory: Directory | undefined, path: string): string => `${directory}/${path}`;
  const fromBase64 = (data: string): Uint8Array => Uint8Array.from(Buffer.from(data, 'base64'));
  // Throws instead of returning nothing. Its callers run it inside a `then` callback, which turns
  // the throw into the rejected promise a plugin would give.
  const need = (k: string): Uint8Array => {
    const bytes = files.get(k);
    if (!bytes) throw pluginError('File does not exist', 'OS-PLUG-FILE-0008');
    return bytes;
  };
  const filesystem: NativeFilesystemApi = {
    getUri: ({ directory }) => {
      // Only the external directory can be missing, and it shows as a rejected `getUri`; the store
      // has to take that as a directory it lacks, not as a failed load.
      if (options.noExternal && directory === Directory.External) return Promise.reject(pluginError('not mounted'));
      return Promise.resolve({ uri: ROOTS[directory as string] });
    },
    stat: ({ path, directory }) =>
      Promise.resolve().then(() => {
        const bytes = need(key(directory, path));
        return { type: 'file', size: bytes.length, mtime: 0, uri: '', name: path } as never;
      }),
    readFile: ({ path, directory }) => Promise.resolve().then(() => ({ data: Buffer.from(need(key(directory, path))).toString('base64') })),
    writeFile: ({ path, directory, data }) => {
      calls.push(`write ${path}`);
      files.set(key(directory, path), fromBase64(data as string));
      return Promise.resolve({ uri: '' });
    },
    appendFile: ({ path, directory, data }) => {
      calls.push(`append ${path}`);
      // Appending to a file that does not exist starts from zero bytes and so creates it.
      const before = files.get(key(directory, path)) ?? new Uint8Array(0);
      files.set(key(directory, path), Uint8Array.from([...before, ...fromBase64(data)]));
      return Promise.resolve();
    },
    deleteFile: ({ path, directory }) =>
      Promise.resolve().then(() => {
        // Called for its throw alone: a missing file rejects before anything is logged, so the
        // call list holds just the deletes that took place.
        need(key(directory, path));
        calls.push(`delete ${path}`);
        files.delete(key(directory, path));
      }),
    copy: ({ from, to, directory, toDirectory }) =>
      Promise.resolve().then(() => {
        // Without a `toDirectory` the copy stays in the source directory.
        const target = key(toDirectory ?? directory, to);
        // This phone refuses to copy over an existing file.
        if (files.has(target)) throw pluginError('Destination exists');
        // `slice` gives the target its own bytes, so the two entries do not share one array.
        files.set(target, need(key(directory, from)).slice());
        calls.push(`copy ${from} ${to}`);
        return { uri: '' };
      }),
  };
  return { filesystem, files, calls, key };
}

describe('the phone file store over Filesystem', () => {
  it('gives file:// URIs under each directory the phone has, encoded, and none for a refused name', async () => {
    const android = await NativeFileStore.load(fakeFilesystem().filesystem, 'android');
    expect(android.uri('data', 'log.txt')).toBe('file:///data/user/0/com.vorn.events/files/log.txt');
    // The space becomes %20 and the hash %23. Left as it is, the hash would start a fragment and
    // cut the name short at "a b".
    expect(android.uri('external', 'a b#1.pdf')).toBe('file:///storage/emulated/0/Android/data/com.vorn.events/files/a%20b%231.pdf');
    expect(android.uri('data', '../secret')).toBe('');

    const ios = await NativeFileStore.load(fakeFilesystem().filesystem, 'ios');
    // The fake would give a URI for the external directory here too, so its absence comes from the
    // 'ios' argument and not from a rejection.
    expect([ios.hasDirectory('data'), ios.hasDirectory('temp'), ios.hasDirectory('external')]).toEqual([true, true, false]);
    expect(await ios.writeBytes('external', 'x', new Uint8Array([1]))).toEqual({ ok: false, error: 'unavailable' });

    const unmounted = await NativeFileStore.load(fakeFilesystem({ noExternal: true }).filesystem, 'android');
    expect(unmounted.hasDirectory('external')).toBe(false);
  });

  it('keeps text and bytes exact through create, append, read, size and remove', async () => {
    const { filesystem } = fakeFilesystem();
    const store = await NativeFileStore.load(filesystem, 'android');

    expect(await store.create('data', 'log.txt')).toEqual({ ok: true, value: undefined });
    // Both appends start without waiting for each other, yet the text must come out whole and in
    // the order of the calls.
    await Promise.all([store.append('data', 'log.txt', '["é"]'), store.append('data', 'log.txt', '["2"]')]);
    expect(await store.readText('data', 'log.txt')).toEqual({ ok: true, value: '["é"]["2"]' });
    // Size counts bytes, not characters: "é" takes two bytes in UTF-8, so the first piece is 6
    // bytes and the second 5, 11 together.
    expect(await store.size('data', 'log.txt')).toEqual({ ok: true, value: 11 });
    expect(await store.exists('data', 'log.txt')).toBe(true);

    // The byte 0xff cannot occur in valid UTF-8, so a detour through text would change the data
    // and fail the comparison.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    await store.writeBytes('data', 'a.pdf', pdf);
    expect(await store.readBytes('data', 'a.pdf')).toEqual({ ok: true, value: pdf });

    expect(await store.remove('data', 'log.txt')).toEqual({ ok: true, value: undefined });
    expect(await store.exists('data', 'log.txt')).toBe(false);
  });

  // In the last row the source 'f' does not exist either, yet the answer is `invalid_name`: names
  // are judged before the file is looked up, and the target's name counts as well as the source's.
  it.each([
    ['a missing file', (s: NativeFileStore) => s.readText('data', 'none'), { ok: false, error: 'not_found' }],
    ['removing a missing file', (s: NativeFileStore) => s.remove('data', 'none'), { ok: false, error: 'not_found' }],
    ['a name with a separator', (s: NativeFileStore) => s.readText('data', 'a/b'), { ok: false, error: 'invalid_name' }],
    ['copying to a parent step', (s: NativeFileStore) => s.copy('data', 'f', 'external', '..'), { ok: false, error: 'invalid_name' }],
  ])('answers %s with the typed failure', async (_name, operation, expected) => {
    const store = await NativeFileStore.load(fakeFilesystem().filesystem, 'android');
    expect(await operation(store)).toEqual(expected);
  });

  it('a write the phone refuses is a failure, not a throw', async () => {
    const { filesystem } = fakeFilesystem();
    // This error has no code, so it ends as the general 'failed'.
    filesystem.writeFile = () => Promise.reject(pluginError('No space left'));
    const store = await NativeFileStore.load(filesystem, 'android');
    expect(await store.writeBytes('data', 'a', new Uint8Array([1]))).toEqual({ ok: false, error: 'failed' });
  });

  it('copy replaces a file of the new name, even where the phone will not copy over one', async () => {
    const { filesystem, calls } = fakeFilesystem();
    const store = await NativeFileStore.load(filesystem, 'android');
    await store.writeBytes('data', 'log.txt', new TextEncoder().encode('new'));
    await store.writeBytes('external', 'mailed.txt', new TextEncoder().encode('old'));
    // Drops the two writes of the set-up, so the list below shows the steps of the copy alone.
    calls.length = 0;

    expect(await store.copy('data', 'log.txt', 'external', 'mailed.txt')).toEqual({ ok: true, value: undefined });
    expect(await store.readText('external', 'mailed.txt')).toEqual({ ok: true, value: 'new' });
    // The old target has to go first, because the fake rejects a copy onto an existing file.
    expect(calls).toEqual(['delete mailed.txt', 'copy log.txt mailed.txt']);
    // Copying a file onto itself keeps it.
    expect(await store.copy('data', 'log.txt', 'data', 'log.txt')).toEqual({ ok: true, value: undefined });
    // Deleting the target first would destroy the only copy when source and target are the same
    // file, so the content is read back and not just the result checked.
    expect(await store.readText('data', 'log.txt')).toEqual({ ok: true, value: 'new' });
  });

  it.each([
    ['file:///data/user/0/app/files/a%20b.txt', '/data/user/0/app/files/a b.txt'],
    ['webfs://data/a.txt', null],
    ['file://relative', null],
    ['file:///bad%E0%A4%A', null],
  ])('the path of %s for the mail composer is %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });
});
