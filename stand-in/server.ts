import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SettableClock, systemClock, type StandInClock } from './clock';
import { applyCors, DEFAULT_ORIGINS } from './cors';
import { CONTROL_PREFIX, handleControl } from './control';
import { json, raw, type Reply } from './envelope';
import { FailurePlan, type Failure } from './failures';
import { describe, RequestLog, type LogEntry } from './log';
import { parseBody, parseQuery, type StandInRequest } from './request';
import { RouteTable, type Route } from './router';
import { allRoutes } from './routes';
import type { StandInData } from './routes';
import { loadFixtures, StandInState } from './state';

export interface StandInOptions {
  /** 0 picks a free port. Default 8089, the port of the demo build. */
  port?: number;
  /** Prints one line per request to `print`. */
  verbose?: boolean;
  print?: (line: string) => void;
  /** Origins that receive CORS headers. */
  origins?: readonly string[];
  /** The time underneath the stand-in's settable clock; default the system's. */
  clock?: StandInClock;
  /** Seed data; default the JSON files of `fixtures/`. */
  seed?: StandInData;
  routes?: readonly Route[];
  /**
   * How long a dropped answer's first bytes are left to arrive before the connection breaks.
   * A browser needs a moment (the server that browser tests use waits); a Node client does not.
   */
  dropAfterMs?: number;
}

export interface StandIn {
  /** "http://127.0.0.1:<port>", without a closing slash. */
  url: string;
  /** The service root, "<url>/api/". */
  apiUrl: string;
  /** The report root, "<url>/CMS/". */
  cmsUrl: string;
  state: StandInState;
  log: RequestLog;
  failures: FailurePlan;
  /** What handlers and the log read as now; `POST /__control/clock` moves it. */
  clock: SettableClock;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const BODY_LIMIT = 10 * 1024 * 1024;
/** What the department's server sends with an error status. */
const ERROR_BODY = { Message: 'An error has occurred.' };

class BodyTooLarge extends Error {}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > BODY_LIMIT) throw new BodyTooLarge();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function send(response: ServerResponse, reply: Reply): void {
  if (response.destroyed || response.writableEnded) return;
  for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
  if (reply.kind === 'json') {
    response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(reply.body));
  } else {
    response.writeHead(reply.status, { 'Content-Type': reply.contentType });
    response.end(reply.body);
  }
}

/** The spoilt answer for a failure kind; undefined for the kinds that answer normally or not at all. */
function failureReply(failure: Failure): Reply | undefined {
  switch (failure.kind) {
    case 'code':
      return json({ response_code: failure.code, response_msg: failure.message, data: null });
    case 'status':
      return json(ERROR_BODY, failure.status);
    case 'malformed':
      return raw('<!DOCTYPE html><html><body><h1>Runtime Error</h1></body></html>', 'text/html; charset=utf-8');
    case 'null':
      return raw('null', 'application/json; charset=utf-8');
    case 'empty':
      return raw('', 'application/json; charset=utf-8');
    case 'drop':
    case 'delay':
      return undefined;
  }
}

function splitUrl(url: string): { path: string; query: string } {
  const mark = url.indexOf('?');
  return mark < 0 ? { path: url, query: '' } : { path: url.slice(0, mark), query: url.slice(mark + 1) };
}

/** Starts the stand-in of the department's server on 127.0.0.1. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const clock = new SettableClock(options.clock ?? systemClock);
  const print = options.print ?? ((line: string) => console.log(line));
  const origins = new Set(options.origins ?? DEFAULT_ORIGINS);
  const state = new StandInState(options.seed ?? loadFixtures());
  const routes = new RouteTable(options.routes ?? allRoutes);
  const log = new RequestLog();
  const failures = new FailurePlan();

  const finish = (entry: LogEntry, response: ServerResponse, reply: Reply): void => {
    entry.status = reply.status;
    if (reply.kind === 'json' && typeof reply.body === 'object' && reply.body !== null && 'response_code' in reply.body) {
      entry.response_code = reply.body.response_code;
    }
    send(response, reply);
    if (options.verbose === true) print(describe(entry));
  };

  const answer = async (request: StandInRequest, entry: LogEntry, incoming: IncomingMessage, response: ServerResponse): Promise<void> => {
    const failure = failures.take(request.method, request.path);
    if (failure !== undefined && failure.kind !== 'delay') entry.failure = failure.kind;
    if (failure?.kind === 'drop') {
      // The connection breaks in the middle of the answer. Broken before any byte of it, a
      // browser would quietly send the request again itself, and the app would never see the
      // failure it is meant to meet.
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1000' });
      // The break waits a moment, so that the browser has read the start of the answer: a reset
      // that overtakes the bytes in flight makes them unread, and the request is sent again.
      response.write('{"response_code":', () => {
        setTimeout(() => incoming.socket.destroy(), options.dropAfterMs ?? 0);
      });
      if (options.verbose === true) print(describe(entry));
      return;
    }
    if (failure?.kind === 'delay') await clock.sleep(failure.ms);
    const spoilt = failure === undefined ? undefined : failureReply(failure);
    if (spoilt !== undefined) {
      finish(entry, response, spoilt);
      return;
    }
    const match = routes.match(request.method, request.path);
    if (match.kind === 'none') {
      finish(entry, response, json({ Message: `No HTTP resource was found that matches the request URI '${request.path}'.` }, 404));
    } else if (match.kind === 'wrong-method') {
      finish(entry, response, json({ Message: `The requested resource does not support http method '${request.method}'.` }, 405));
    } else {
      finish(entry, response, await match.route.handler(request, { state, clock }));
    }
  };

  const handle = async (incoming: IncomingMessage, response: ServerResponse): Promise<void> => {
    applyCors(incoming, response, origins);
    const method = (incoming.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const { path, query } = splitUrl(incoming.url ?? '/');
    let bodyText: string;
    try {
      bodyText = await readBody(incoming);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      send(response, json({ Message: 'Request body too large.' }, 413));
      return;
    }
    const body = parseBody(bodyText);
    if (path.toLowerCase().startsWith(CONTROL_PREFIX)) {
      send(response, handleControl(method, path.slice(CONTROL_PREFIX.length), body, { state, log, failures, clock }));
      return;
    }
    const request: StandInRequest = { method, path, query, params: parseQuery(query), body, bodyText, headers: incoming.headers };
    const entry = log.add(request, new Date(clock.now()).toISOString());
    try {
      await answer(request, entry, incoming, response);
    } catch (error) {
      // A fault of the stand-in itself: answer as the server does and make it visible.
      console.error('stand-in handler failed:', error);
      finish(entry, response, json(ERROR_BODY, 500));
    }
  };

  const server = createServer((incoming, response) => {
    handle(incoming, response).catch((error: unknown) => {
      console.error('stand-in request failed:', error);
      if (!response.headersSent) send(response, json(ERROR_BODY, 500));
      else response.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8089, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${HOST}:${port}`;

  return {
    url,
    apiUrl: `${url}/api/`,
    cmsUrl: `${url}/CMS/`,
    state,
    log,
    failures,
    clock,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        // Keep-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
