import { describe, expect, it } from 'vitest';
import { WebInAppBrowser } from '../../../../src/platform/browser/web';
import { FakeClock } from '../../../../src/platform/clock/simulated';
import { blobTypeFor, WebDocumentOpener } from '../../../../src/platform/documentOpener/web';
import type { DownloadProgress } from '../../../../src/platform/downloader/definitions';
import { WebFileDownloader } from '../../../../src/platform/downloader/web';
import { SimulatedFileStore } from '../../../../src/platform/files/simulated';

const encoder = new TextEncoder();

/**
 * One string becomes one chunk, which fixes how many progress reports a test can expect. Called
 * without arguments it gives a body that ends at once.
 */
function streamOf(...chunks: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

describe('web file downloader', () => {
  it('writes the body into the store and reports progress per chunk', async () => {
    const files = new SimulatedFileStore();
    const asked: string[] = [];
    const downloader = new WebFileDownloader({
      files,
      fetch: (url) => {
        asked.push(url);
        // The size has to be given as a header, since a streamed body does not reveal its length.
        // '%PDF-' and '1.4' are 5 and 3 bytes, together the announced 8.
        return Promise.resolve(new Response(streamOf('%PDF-', '1.4'), { headers: { 'content-length': '8' } }));
      },
    });
    const progress: DownloadProgress[] = [];
    const result = await downloader.download('https://x.test/f?id=1', 'data', 'report.final.pdf', (p) => progress.push(p));
    expect(result).toEqual({ ok: true, uri: files.uri('data', 'report.final.pdf') });
    expect(files.contentOf('data', 'report.final.pdf')).toBe('%PDF-1.4');
    // loaded is a running sum, not the size of the latest chunk: 5, then 5 + 3 = 8.
    expect(progress).toEqual([
      { loaded: 5, total: 8 },
      { loaded: 8, total: 8 },
    ]);
    expect(asked).toEqual(['https://x.test/f?id=1']);
  });

  it('reports once for an empty body', async () => {
    const files = new SimulatedFileStore();
    // No chunk arrives and no length is announced. A listener still gets one report, with total
    // null because the size is unknown.
    const downloader = new WebFileDownloader({ files, fetch: () => Promise.resolve(new Response(streamOf())) });
    const progress: DownloadProgress[] = [];
    expect((await downloader.download('u', 'data', 'empty.txt', (p) => progress.push(p))).ok).toBe(true);
    expect(progress).toEqual([{ loaded: 0, total: null }]);
  });

  // The cases hold functions, so the rejected promise comes into being only when the downloader
  // asks for it and can handle it. With `as const` the last column keeps its literal types.
  it.each([
    ['an error status', () => Promise.resolve(new Response('no', { status: 404 })), 'status'],
    ['no answer', () => Promise.reject(new TypeError('network')), 'transport'],
  ] as const)('gives up on %s and writes nothing', async (_case, fetch, error) => {
    const files = new SimulatedFileStore();
    const result = await new WebFileDownloader({ files, fetch }).download('u', 'data', 'a.pdf');
    expect(result).toEqual({ ok: false, error });
    // The 404 answer has a body, 'no', and it must not end up in the store as if it were the
    // document.
    expect(files.list('data')).toEqual([]);
  });

  it('refuses a name that is not a base name before fetching anything', async () => {
    let fetched = 0;
    const files = new SimulatedFileStore();
    // The comma expression counts the call and then returns an answer. The count staying at 0
    // shows that the name is checked before the request. A name with '../' could lead out of the
    // folder, and it is reported as 'write', like a failed write.
    const downloader = new WebFileDownloader({ files, fetch: () => ((fetched += 1), Promise.resolve(new Response('x'))) });
    expect(await downloader.download('u', 'data', '../a.pdf')).toEqual({ ok: false, error: 'write' });
    expect(fetched).toBe(0);
  });

  it('reports a refused write', async () => {
    const files = new SimulatedFileStore();
    // Makes the coming write fail. The fetch itself succeeds, so the error must be 'write' and not
    // 'transport'.
    files.failNext('writeBytes');
    const downloader = new WebFileDownloader({ files, fetch: () => Promise.resolve(new Response('x')) });
    expect(await downloader.download('u', 'data', 'a.pdf')).toEqual({ ok: false, error: 'write' });
  });
});

describe('web document opener', () => {
  // Fresh store, clock and recorders per call, so tests do not see each other's tabs or addresses.
  function opener() {
    const files = new SimulatedFileStore();
    const clock = new FakeClock();
    const opened: string[] = [];
    const revoked: string[] = [];
    const blobs: Blob[] = [];
    const web = new WebDocumentOpener({
      files,
      clock,
      openWindow: (url) => opened.push(url),
      // The blob is pushed before its number is read, so the first address is 'blob:app/1'.
      // Keeping the blobs lets a test read back their type and bytes.
      createObjectUrl: (blob) => (blobs.push(blob), `blob:app/${blobs.length}`),
      revokeObjectUrl: (url) => revoked.push(url),
    });
    return { files, clock, opened, revoked, blobs, web };
  }

  it('opens the stored bytes in a new tab and releases the address a minute later', async () => {
    const { files, clock, opened, revoked, blobs, web } = opener();
    files.seed('external', 'report.final.pdf', '%PDF-1.4');
    expect(await web.open(files.uri('external', 'report.final.pdf'), 'application/pdf')).toBe('opened');
    expect(opened).toEqual(['blob:app/1']);
    expect([blobs[0].type, await blobs[0].text()]).toEqual(['application/pdf', '%PDF-1.4']);
    // 59,999 ms and then 1 ms more pin the release at exactly 60,000 ms. The new tab loads from
    // this address, so revoking it right after opening could leave the tab without its document.
    clock.advance(59_999);
    expect(revoked).toEqual([]);
    clock.advance(1);
    expect(revoked).toEqual(['blob:app/1']);
  });

  it.each([
    ['a missing file', (files: SimulatedFileStore) => files.uri('data', 'gone.pdf')],
    ['an address of no store', () => 'file:///etc/passwd'],
  ])('fails for %s', async (_case, uriOf) => {
    const { files, opened, web } = opener();
    expect(await web.open(uriOf(files), 'application/pdf')).toBe('failed');
    // Reading comes before opening, so a failure does not leave an empty tab behind.
    expect(opened).toEqual([]);
  });

  // Types are matched without regard to case and returned in lower case. Those not handed over as
  // they are, a missing one included, fall back to plain bytes.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['IMAGE/PNG', 'image/png'],
    ['text/plain', 'text/plain'],
    // Shown in the app's origin these would run scripts: handed over as bytes instead.
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/msword', 'application/octet-stream'],
    [null, 'application/octet-stream'],
  ])('hands %j over as %s', (type, blobType) => {
    expect(blobTypeFor(type)).toBe(blobType);
  });
});

describe('web in-app browser', () => {
  // In these cases only addresses with an http or https scheme open. One without a scheme is
  // refused rather than completed.
  it.each([
    ['https://www.vorn.example/a b', 'opened'],
    ['http://www.vorn.example/', 'opened'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<script>x</script>', 'refused'],
    ['www.vorn.example', 'refused'],
  ])('%s is %s', (url, result) => {
    const opened: string[] = [];
    const browser = new WebInAppBrowser({ openWindow: (u) => opened.push(u) });
    expect(browser.open(url, '_blank')).toBe(result);
    // An accepted address is passed on exactly as given, the space in 'a b' included, and a
    // refused one does not reach the window function.
    expect(opened).toEqual(result === 'opened' ? [url] : []);
  });
});
