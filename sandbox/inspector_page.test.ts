// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactBody, renderInspectorPage } from './inspector_page';
import { RequestLog } from './request_log';
import { type SandboxServer, startSandboxServer } from './server';
import { SandboxStore } from './store';

/**
 * Holds angle brackets as well as double quotes, so it would show up in element content and could
 * break out of a quoted attribute.
 */
const EVIL = '<script>alert("x")</script>';

describe('renderInspectorPage', () => {
  // Plants hostile text in each kind of input the page receives: analytics, a crash message, a
  // request's address, header and body, a fault and a base address. A new input to the page should
  // be added here too.
  it('escapes every value it shows', () => {
    const store = new SandboxStore();
    store.addAnalytics([{ name: EVIL }]);
    store.addCrashes([{ message: `"><img src=x onerror=alert(1)>` }]);
    const requests = new RequestLog();
    requests.record('GET', `/x?q=${EVIL}`, ['User-Agent', EVIL], EVIL);
    const html = renderInspectorPage({
      state: store.state(),
      requests: requests.list(),
      faults: [{ endpoint: `/a${EVIL}`, reason: EVIL, left: null }],
      urls: { webBaseUrl: EVIL, apiBaseUrl: 'http://localhost/api' },
    });
    // The page is already a finished string, so the store can be closed before the assertions.
    store.close();
    expect(html).not.toContain('<script');
    // No contract was added, so there are no thumbnails and an image tag could only stem from the
    // crash message.
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;script&gt;');
    // The seeded category title is shown as text, not as markup.
    expect(html).toContain('&lt;b&gt;Offerte&lt;/b&gt; Mobile');
  });

  // The first six characters of the token stay visible, enough to tell two tokens apart in the
  // list, and the rest must not appear anywhere in the page.
  it('masks the Authorization header of the requests it lists', () => {
    const requests = new RequestLog();
    requests.record('GET', '/portal/rest/verifica_token', ['Authorization', 'Bearer abcdefghijklmnop'], undefined);
    const store = new SandboxStore();
    const html = renderInspectorPage({
      state: store.state(),
      requests: requests.list(),
      faults: [],
      urls: { webBaseUrl: '', apiBaseUrl: '' },
    });
    store.close();
    expect(html).toContain('Bearer abcdef…');
    expect(html).not.toContain('abcdefghijklmnop');
  });
});

// Masking goes by key name, whatever its case or depth, and leaves the other members alone. Text
// that does not parse as JSON is shown unchanged, and a null body gives an empty string.
describe('redactBody', () => {
  it.each([
    ['a sign-in password', '{"name":"a@b.it","pass":"Segreta1"}', '{"name":"a@b.it","pass":"•••"}'],
    ['a token in a JSON body', '{"token":"abc","email":"x@y.it"}', '{"token":"•••","email":"x@y.it"}'],
    ['a nested token', '{"a":{"TOKEN":"abc"}}', '{"a":{"TOKEN":"•••"}}'],
    ['a body that is not JSON', 'pass=Segreta1', 'pass=Segreta1'],
    ['nothing', null, ''],
  ])('%s', (_, body, shown) => expect(redactBody(body)).toBe(shown));

  // The 5000 characters have to shrink to under 500 in all, with a note that mentions characters
  // in their place.
  it('cuts a long body', () => {
    const shown = redactBody(JSON.stringify({ image: 'A'.repeat(5000) }));
    expect(shown.length).toBeLessThan(500);
    expect(shown).toContain('characters');
  });
});

describe('the inspector over HTTP', () => {
  let server: SandboxServer;
  beforeAll(async () => {
    server = await startSandboxServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // The policy header is checked on a real response because rendering the page alone would not
  // show whether the server sends it.
  it('is an HTML page that may run no script', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await res.text()).toContain('dealer@zuno.it');
  });
});
