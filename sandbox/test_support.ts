/*
 * Talks HTTP to a running sandbox: raw requests, the app's sign-in and the admin routes. An HTTP
 * error status does not throw in `rawRequest`, `login` or `admin`; it comes back in the answer for
 * the caller to check. `tokenFor` builds on `login` and does throw when it gets no token.
 */
import { request as httpRequest } from 'node:http';
import { DEMO_USERS } from './seed';

export interface RawAnswer {
  status: number;
  reason: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One HTTP/1.1 request with exactly the given headers (fetch would add its own). */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      // Kept as bytes and decoded once at the end, since a multi-byte character may be split
      // between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          reason: res.statusMessage ?? '',
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Rejects on connection failures only; any complete answer resolves.
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Signs in as the app does (plain-text JSON body) and returns the parsed answer. */
export async function login(
  webBaseUrl: string,
  name: string = DEMO_USERS.dealer.username,
  pass: string = DEMO_USERS.dealer.password,
  buildNumber = '100',
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${webBaseUrl}/user/login?_format=json`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=utf-8' },
    body: JSON.stringify({ name, pass, buildNumber, platform: 'android' }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export async function tokenFor(webBaseUrl: string, name?: string, pass?: string): Promise<string> {
  // An undefined name or password makes `login` fall back to the demo dealer.
  const { body } = await login(webBaseUrl, name, pass);
  if (typeof body.access_token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return body.access_token;
}

export async function admin(
  baseUrl: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  // Only undefined means no body; null is sent as JSON. The answer must be JSON too, or parsing it
  // rejects.
  const res = await fetch(`${baseUrl}/__admin${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
