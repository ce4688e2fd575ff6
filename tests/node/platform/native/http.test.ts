/*
 * Tests the HTTP client and the file downloader over the same small interface to native HTTP.
 * `answering` supplies one fixed answer or rejection and records the requests, so a test can check
 * both what goes out and how the answer is turned into a typed result. The client deals in text
 * and leaves package files to a separate reader. The downloader asks for bytes, decodes them from
 * base64 and puts them into a simulated file store, where the tests read them back.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeFileDownloader } from '../../../../src/platform/downloader/native';
import { SimulatedFileStore } from '../../../../src/platform/files/simulated';
import type { HttpResult } from '../../../../src/platform/http/definitions';
import { bodyTextOf, NativeHttpClient, type NativeHttpApi } from '../../../../src/platform/http/native';
import { pluginError } from './fakes';

function answering(answer: Awaited<ReturnType<NativeHttpApi['request']>> | Error) {
  // An `Error` is delivered as a rejected promise and anything else as the response, so a single
  // argument covers both outcomes.
  const request = vi.fn<NativeHttpApi['request']>(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  return { request };
}

/**
 * The reader handed to clients in tests that do not read package files; it answers with a failure,
 * so a request sent there by mistake would not pass for a success.
 */
const packageFiles = { readPackageFile: vi.fn((): Promise<HttpResult> => Promise.resolve({ ok: false, error: 'transport' })) };

describe('the HTTP client over native HTTP', () => {
  it('sends the JSON text as it is with the JSON content type, and a GET with no body or header', async () => {
    const http = answering({ status: 200, headers: {}, data: '', url: '' });
    const client = new NativeHttpClient({ http, packageFiles });

    await client.send({ method: 'POST', url: 'https://apps.vorn.example/api/Login/Login', jsonBody: '{"UserName":"a b"}' });
    await client.send({ method: 'GET', url: 'https://apps.vorn.example/api/Event/Get?SessionId=s%20x' });

    // The body must arrive as the very string that was given, not parsed or encoded a second time,
    // and the escaped `%20` in the query must stay as it is. `toEqual` treats `data: undefined`
    // like a missing key.
    expect(http.request.mock.calls.map(([options]) => options)).toEqual([
      {
        url: 'https://apps.vorn.example/api/Login/Login',
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        data: '{"UserName":"a b"}',
        responseType: 'text',
      },
      { url: 'https://apps.vorn.example/api/Event/Get?SessionId=s%20x', method: 'GET', headers: {}, data: undefined, responseType: 'text' },
    ]);
  });

  it('gives any status as a result, with header names in lower case, like the web client', async () => {
    // Besides the real header there is an entry named `null` that carries the status line. It is
    // no header, so the expected result leaves it out.
    const http = answering({ status: 503, headers: { 'Content-Type': 'text/html', null: 'HTTP/1.1 503' }, data: '<html>busy</html>', url: '' });
    const result = await new NativeHttpClient({ http, packageFiles }).send({ method: 'GET', url: 'https://x/' });
    // `ok` says that an answer arrived, not that the server was content: a 503 is still `ok:
    // true`, and callers must look at `status`.
    expect(result).toEqual({ ok: true, status: 503, headers: { 'content-type': 'text/html' }, bodyText: '<html>busy</html>' });
  });

  it('a request the plugin rejects (no connection) is a transport failure, never a throw', async () => {
    const http = answering(pluginError('The Internet connection appears to be offline.'));
    expect(await new NativeHttpClient({ http, packageFiles }).send({ method: 'GET', url: 'https://x/' })).toEqual({ ok: false, error: 'transport' });
  });

  // The plugin may hand over a body it has already parsed, so anything but a string is written
  // back as JSON: 12 becomes '12'. A string passes unchanged, without added quotes, and a missing
  // body becomes empty text because `JSON.stringify(undefined)` would not give a string.
  it.each([
    ['an envelope the plugin parsed', { response_code: 1, response_msg: 'Success', data: [{ id: 7 }] }, '{"response_code":1,"response_msg":"Success","data":[{"id":7}]}'],
    ['the JSON value null', null, 'null'],
    ['a number', 12, '12'],
    ['a text body as it came', '<html>Service Unavailable</html>', '<html>Service Unavailable</html>'],
    ['an empty body', '', ''],
    ['no body at all', undefined, ''],
  ])('turns %s into the body text the server client parses', (_name, data, text) => {
    expect(bodyTextOf(data)).toBe(text);
  });

  it('reads the package files through the web view, where the container serves them', async () => {
    const files = { readPackageFile: vi.fn((): Promise<HttpResult> => Promise.resolve({ ok: true, status: 200, headers: {}, bodyText: '[]' })) };
    const http = answering({ status: 200, headers: {}, data: '', url: '' });
    const result = await new NativeHttpClient({ http, packageFiles: files }).readPackageFile('data/event_feedback.json');
    expect(result).toMatchObject({ ok: true, bodyText: '[]' });
    expect(files.readPackageFile).toHaveBeenCalledWith('data/event_feedback.json');
    // Native HTTP would have answered 200 here, so the result alone might not reveal a request
    // sent the wrong way.
    expect(http.request).not.toHaveBeenCalled();
  });
});

describe('the downloader over native HTTP', () => {
  // The last character takes two bytes in UTF-8, which makes 11 bytes in all, one more than the
  // number of characters.
  const pdf = Buffer.from('%PDF-1.4 \u00ff');

  it('asks for the bytes, writes them under the name and reports progress before it completes', async () => {
    // Puts a line break after every four base64 characters. The 11 bytes make 16 characters and so
    // four breaks, which the decoding has to pass over.
    const http = answering({ status: 200, headers: {}, data: pdf.toString('base64').replace(/(.{4})/g, '$1\n'), url: '' });
    const files = new SimulatedFileStore();
    const progress: unknown[] = [];

    const result = await new NativeFileDownloader({ http, files }).download('https://x/CMS/a.pdf', 'data', 'a.pdf', (p) => progress.push(p));

    expect(http.request).toHaveBeenCalledWith({ url: 'https://x/CMS/a.pdf', method: 'GET', responseType: 'arraybuffer' });
    expect(result).toEqual({ ok: true, uri: files.uri('data', 'a.pdf') });
    const stored = await files.readBytes('data', 'a.pdf');
    // If the read failed, the left side is `false`, which cannot equal the bytes, so the test
    // fails instead of skipping the comparison.
    expect(stored.ok && Buffer.from(stored.value)).toEqual(pdf);
    // There is a single report, made with the full size known: 11 of 11 bytes.
    expect(progress).toEqual([{ loaded: pdf.length, total: pdf.length }]);
  });

  // The third answer is a good 200, so the 'write' error can come from the name alone.
  it.each([
    ['no answer', pluginError('offline'), 'a.pdf', 'transport'],
    ['an error status', { status: 404, headers: {}, data: '', url: '' }, 'a.pdf', 'status'],
    ['a name that is not a base name, before anything is fetched', { status: 200, headers: {}, data: '', url: '' }, '../a.pdf', 'write'],
  ] as const)('fails with %s', async (_name, answer, name, error) => {
    const http = answering(answer);
    const files = new SimulatedFileStore();
    expect(await new NativeFileDownloader({ http, files }).download('https://x/a.pdf', 'data', name)).toEqual({ ok: false, error });
    // A failed download must leave no file behind, not even an empty one.
    expect(files.list('data')).toEqual([]);
    // Just the row with the parent step must stop before the request; the other two fail because
    // of what the request brings back.
    if (name.startsWith('..')) expect(http.request).not.toHaveBeenCalled();
  });

  it('a store that refuses the write is a write failure', async () => {
    const files = new SimulatedFileStore();
    // Makes the store refuse its next write. Status and base64 body are both valid, so the write
    // is the step that fails.
    files.failNext('writeBytes');
    const http = answering({ status: 200, headers: {}, data: 'AAAA', url: '' });
    expect(await new NativeFileDownloader({ http, files }).download('https://x/a.pdf', 'data', 'a.pdf')).toEqual({ ok: false, error: 'write' });
  });
});
