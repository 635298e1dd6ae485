// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from './server';
import { rawRequest } from './test_support';

describe('serving the built app', () => {
  let server: SandboxServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zuno-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zuno Dealer</title><div id="root"></div>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    server = await startSandboxServer({ appDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the root', '/', 200, 'id="root"'],
    ['a route of the app', '/main-menu', 200, 'id="root"'],
    ['an asset', '/assets/app.js', 200, 'console.log(1)'],
    ['a missing asset', '/assets/missing.js', 404, 'Not Found'],
  ])('%s', async (_, path, status, content) => {
    const res = await rawRequest(`${server.appUrl}${path}`);
    expect(res.status).toBe(status);
    expect(res.body).toContain(content);
  });

  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd'])(
    'serves nothing outside the app folder for %s',
    async (path) => {
      const res = await rawRequest(`${server.appUrl}${path}`);
      expect(res.body).not.toContain('root:x:0');
    },
  );

  it('runs on its own localhost origin, which the sandbox lets in', async () => {
    expect(server.appUrl).toMatch(/^http:\/\/localhost:\d+$/);
    expect(server.appUrl).not.toBe(server.url);
    const res = await rawRequest(`${server.url}/remote-config`, { headers: { Origin: String(server.appUrl) } });
    expect(res.headers['access-control-allow-origin']).toBe(server.appUrl);
  });
});
