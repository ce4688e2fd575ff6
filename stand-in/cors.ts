import type { IncomingMessage, ServerResponse } from 'node:http';

/** The origins of `vite` (5173) and `vite preview` (4173), under both names of the loopback host. */
export const DEFAULT_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/** Reads STAND_IN_ORIGINS: further origins, separated by commas. */
export function originsFromEnv(value: string | undefined): string[] {
  const extra = (value ?? '').split(',').map((origin) => origin.trim()).filter((origin) => origin !== '');
  return [...DEFAULT_ORIGINS, ...extra];
}

/** Adds the CORS headers when the request comes from an allowed origin; others get none. */
export function applyCors(request: IncomingMessage, response: ServerResponse, origins: ReadonlySet<string>): void {
  response.setHeader('Vary', 'Origin');
  const origin = request.headers.origin;
  if (origin === undefined || !origins.has(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  response.setHeader('Access-Control-Max-Age', '600');
}
