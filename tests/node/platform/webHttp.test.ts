/*
 * Sends real requests from WebHttpClient to a small server on the local machine and checks how
 * each outcome is reported. The path chooses the server's behaviour: a number becomes the status,
 * while a few fixed paths drop the connection or serve a package file. The server notes each
 * request in lastSeen before replying, so a test that has awaited its answer can read there what
 * was sent. The rule under test is that any HTTP status counts as an answer, while a failed
 * connection gives a transport result without throwing.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebHttpClient } from '../../../src/platform/http/web';

/** What the tiny server saw of the last request. */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
/**
 * Each request overwrites this, so a test must read it before sending another.
 */
let lastSeen: Seen | null = null;

/**
 * The pieces are joined as bytes before decoding. Decoding them one by one would garble a
 * character such as "Ü" if its two bytes arrived in different chunks.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void readBody(request).then((body) => {
      lastSeen = { method: request.method ?? '', url: request.url ?? '', contentType: request.headers['content-type'], body };
      // The host "x" only completes the address so that URL can parse it. Taking the pathname
      // drops the query, so "/200?SessionID=x%20y" is still handled as "/200".
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      if (path === '/drop') {
        request.socket.destroy();
        return;
      }
      if (path === '/half') {
        // Promises a longer body than it sends, then hangs up.
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('{"resp');
        // The short wait gives the headers and the first bytes time to leave, so the client fails
        // while reading the body and not before the answer begins.
        setTimeout(() => request.socket.destroy(), 20);
        return;
      }
      if (path === '/app/data/event_feedback.json') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('[{"QuestionID":1}]');
        return;
      }
      // "/503" gives 503. Text that is not a number gives NaN, which falls to 404, and that is how
      // "data/missing.json" below gets its status.
      const status = Number(path.slice(1)) || 404;
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'X-Request-Id': 'r-1' });
      response.end(JSON.stringify({ response_code: 1, response_msg: 'échec ✓', data: status }));
    });
  });
  // Port 0 lets the system pick a free port, so the real address is known only after listening has
  // begun and is read on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
});

describe('web HTTP client', () => {
  it.each([
    { name: 'a success', status: 200 },
    { name: 'a created answer', status: 201 },
    { name: 'a client error is still an answer', status: 400 },
    { name: 'an unknown address is still an answer', status: 404 },
    { name: 'a server error is still an answer', status: 500 },
    { name: 'an unavailable server is still an answer', status: 503 },
  ])('$name ($status): status, body text and lower-cased headers', async ({ status }) => {
    const result = await new WebHttpClient().send({ method: 'GET', url: `${base}/${status}` });
    expect(result).toMatchObject({ ok: true, status });
    // Narrows the type so that the fields of a successful result can be read. A failed result has
    // already been caught by the expectation above.
    if (!result.ok) return;
    expect(JSON.parse(result.bodyText)).toEqual({ response_code: 1, response_msg: 'échec ✓', data: status });
    expect(result.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(result.headers['x-request-id']).toBe('r-1');
    expect(Object.keys(result.headers).every((name) => name === name.toLowerCase())).toBe(true);
  });

  it('posts the JSON body as is, in UTF-8 with the JSON content type', async () => {
    const jsonBody = JSON.stringify({ SessionID: 'a b', Name: 'Ünïcode' });
    await new WebHttpClient().send({ method: 'POST', url: `${base}/200`, jsonBody });
    // Comparing the body with the very string that was passed in shows that the client does not
    // serialize it a second time; "Ünïcode" covers the encoding.
    expect(lastSeen).toEqual({ method: 'POST', url: '/200', contentType: 'application/json; charset=utf-8', body: jsonBody });
  });

  it('a GET carries no body and no content type', async () => {
    await new WebHttpClient().send({ method: 'GET', url: `${base}/200?SessionID=x%20y` });
    expect(lastSeen).toMatchObject({ method: 'GET', url: '/200?SessionID=x%20y', contentType: undefined, body: '' });
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has set the base. Reading the base directly here would give "undefined/drop".
  it.each([
    { name: 'a refused connection', url: () => 'http://127.0.0.1:1/x' },
    { name: 'a connection dropped before the answer', url: () => `${base}/drop` },
    { name: 'a connection dropped half-way through the body', url: () => `${base}/half` },
    { name: 'an address that is no address', url: () => 'not a url' },
  ])('$name is a transport failure, never a throw', async ({ url }) => {
    await expect(new WebHttpClient().send({ method: 'GET', url: url() })).resolves.toEqual({ ok: false, error: 'transport' });
  });

  it.each([
    { name: 'without a closing slash', packageBase: () => `${base}/app` },
    { name: 'with a closing slash', packageBase: () => `${base}/app/` },
  ])('reads a package file relative to the base given $name', async ({ packageBase }) => {
    const client = new WebHttpClient({ packageBase: packageBase() });
    // Both forms of the base must lead to "/app/data/event_feedback.json". A doubled or missing
    // slash would reach the 404 branch instead.
    const result = await client.readPackageFile('data/event_feedback.json');
    expect(result).toMatchObject({ ok: true, status: 200, bodyText: '[{"QuestionID":1}]' });
  });

  it('a missing package file is an answer with its status', async () => {
    const result = await new WebHttpClient({ packageBase: `${base}/app` }).readPackageFile('data/missing.json');
    expect(result).toMatchObject({ ok: true, status: 404 });
  });

  it('a fault in the fetch itself is not passed off as a transport failure', async () => {
    // By the fetch standard a network failure rejects with a TypeError. A RangeError therefore
    // stands for a programming error, which has to surface and not be reported as a bad
    // connection.
    const broken = (() => Promise.reject(new RangeError('bug'))) as unknown as typeof fetch;
    await expect(new WebHttpClient({ fetch: broken }).send({ method: 'GET', url: `${base}/200` })).rejects.toThrow('bug');
  });
});
