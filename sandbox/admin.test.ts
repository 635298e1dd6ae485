// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from './request_log';
import { type SandboxServer, startSandboxServer } from './server';
import { admin, rawRequest, tokenFor } from './test_support';

/**
 * One server serves all the tests, so whatever a test leaves behind stays until the next reset.
 */
let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(async () => {
  await server.close();
});
// Clears faults, tokens, logs and settings between tests. Checks such as an empty fault list or
// the sign-in being the first logged request depend on it.
beforeEach(async () => {
  await admin(server.url, 'POST', '/reset');
});

/**
 * The usual target for faults: a GET that needs a bearer token and answers 401 without one, so a
 * 200 also shows that the token was accepted.
 */
const CATEGORIES = '/portal/rest/agente/get_categorie_info';

/**
 * Returns the body as text instead of parsing it, since some faults break the JSON on purpose and
 * a parse error here would hide the status and reason.
 */
const categories = async (token: string) => {
  const res = await fetch(`${server.url}${CATEGORIES}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, reason: res.statusText, body: await res.text() };
};

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('faults', () => {
  // Each row holds a title, the fault, then the expected status, reason and whether the body
  // parses. Without a reason the standard one for the status is used, and a malformed body without
  // a status goes out as 200.
  it.each([
    ['a status alone', { status: 500 }, 500, 'Internal Server Error', true],
    [
      'a status with its own reason',
      { status: 502, reason: 'Gateway in manutenzione' },
      502,
      'Gateway in manutenzione',
      true,
    ],
    ['a refused token', { refuseToken: true }, 401, 'Unauthorized', true],
    ['a malformed body', { malformed: true }, 200, 'OK', false],
    ['a malformed body with a status', { status: 503, malformed: true }, 503, 'Service Unavailable', false],
    ['a raw body', { status: 200, body: '[{"id":1}]' }, 200, 'OK', true],
  ])('answers %s instead of the endpoint', async (_, fault, status, reason, json) => {
    // Signs in first, so that the request carries a valid token and a 401 in the refused-token row
    // can come only from the fault.
    const token = await tokenFor(server.webBaseUrl);
    await admin(server.url, 'POST', '/faults', { endpoint: CATEGORIES, ...fault });
    const res = await categories(token);
    expect([res.status, res.reason]).toEqual([status, reason]);
    expect(isJson(res.body)).toBe(json);
    // Applies only to the row that sets a body: it must arrive character for character, not merely
    // as valid JSON.
    if ('body' in fault) expect(res.body).toBe(fault.body);
  });

  it('stops after the given number of uses', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await admin(server.url, 'POST', '/faults', { endpoint: CATEGORIES, status: 500, times: 2 });
    const statuses = [];
    // One call more than the fault's two uses. The calls are awaited in turn, so the third shows
    // the endpoint answering again.
    for (let i = 0; i < 3; i++) statuses.push((await categories(token)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('lasts until cleared when no number of uses is given', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await admin(server.url, 'POST', '/faults', { endpoint: CATEGORIES, status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await categories(token)).status);
    // Clears the faults without a reset, which would also drop the token the last call still
    // needs.
    await admin(server.url, 'DELETE', '/faults');
    statuses.push((await categories(token)).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  it('delays the normal answer', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await admin(server.url, 'POST', '/faults', { endpoint: CATEGORIES, delayMs: 300, times: 1 });
    const started = Date.now();
    const res = await categories(token);
    // Allows 10 ms less than the delay, as timers and the clock round separately. With a delay
    // alone the endpoint still gives its own answer, hence the 200 and the array below.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual(expect.any(Array));
  });

  // The fault names the path without a query while the request adds ?_format=json, so a match
  // proves that the query is ignored. The second call shows that another path is untouched.
  it('matches the path whatever the query, and only that path', async () => {
    await admin(server.url, 'POST', '/faults', { endpoint: '/portal/user/login', status: 500, reason: 'Boom' });
    const res = await rawRequest(`${server.url}/portal/user/login?_format=json`, { method: 'POST', body: '{}' });
    expect([res.status, res.reason]).toEqual([500, 'Boom']);
    expect((await fetch(`${server.url}/remote-config`)).status).toBe(200);
  });

  it('is dropped by reset', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await admin(server.url, 'POST', '/faults', { endpoint: CATEGORIES, status: 500 });
    await admin(server.url, 'POST', '/reset');
    // Needs a fresh token, because the reset also forgets the old one: the new token gets 200,
    // which shows the fault is gone, and the old one gets 401.
    expect((await categories(await tokenFor(server.webBaseUrl))).status).toBe(200);
    expect((await categories(token)).status).toBe(401);
  });

  // Rows fall into three groups: values out of range or of the wrong type, unknown keys, and
  // combinations that contradict each other, such as a reset with a status. A new fault option
  // needs its refusals added here.
  it.each([
    ['no endpoint', { status: 500 }],
    ['a relative endpoint', { endpoint: 'portal/x', status: 500 }],
    ['a status out of range', { endpoint: CATEGORIES, status: 42 }],
    ['a reason with a line break', { endpoint: CATEGORIES, status: 500, reason: 'a\r\nSet-Cookie: x=1' }],
    ['zero uses', { endpoint: CATEGORIES, status: 500, times: 0 }],
    ['a negative delay', { endpoint: CATEGORIES, delayMs: -1 }],
    ['a flag that is not boolean', { endpoint: CATEGORIES, malformed: 'yes' }],
    ['a misspelt key', { endpoint: CATEGORIES, statuz: 500 }],
    ['a known key beside an unknown one', { endpoint: CATEGORIES, status: 500, delay: 100 }],
    ['a redirect to a relative path', { endpoint: CATEGORIES, redirectTo: '/elsewhere' }],
    ['a redirect off the machine', { endpoint: CATEGORIES, redirectTo: 'https://example.com/x' }],
    ['a redirect to another scheme', { endpoint: CATEGORIES, redirectTo: 'javascript:alert(1)' }],
    [
      'a redirect with a status that is not one',
      { endpoint: CATEGORIES, redirectTo: 'http://localhost:1/', status: 200 },
    ],
    ['a redirect with a body', { endpoint: CATEGORIES, redirectTo: 'http://localhost:1/', body: 'x' }],
    ['a reset with a status', { endpoint: CATEGORIES, reset: true, status: 500 }],
    ['a reset with a redirect', { endpoint: CATEGORIES, reset: true, redirectTo: 'http://localhost:1/' }],
    ['a path the sandbox does not serve', { endpoint: '/api/sendOpt', status: 500 }],
    ['a throttle of no speed', { endpoint: CATEGORIES, throttleKbps: 0 }],
    ['a dropped answer with a status', { endpoint: CATEGORIES, dropAnswer: true, status: 500 }],
    ['a throttle that is not a number', { endpoint: CATEGORIES, throttleKbps: '750' }],
  ])('refuses a fault with %s', async (_, fault) => {
    const res = await admin(server.url, 'POST', '/faults', fault);
    expect(res.status).toBe(400);
    // The refusal must carry a readable error text, not just the status.
    expect((res.body as { error: string }).error).toEqual(expect.any(String));
    // A refused fault must not be stored, not even in part. The list starts empty thanks to the
    // reset before the test.
    expect((await admin(server.url, 'GET', '/faults')).body).toEqual([]);
  });

  it('names the unknown key it refuses', async () => {
    const res = await admin(server.url, 'POST', '/faults', { endpoint: CATEGORIES, statuz: 500 });
    // Looks for the key in quotes, so that whoever wrote the fault can find the misspelling; the
    // rest of the wording is free to change.
    expect(res.body).toEqual({ error: expect.stringContaining('"statuz"') });
  });

  it('resets the connection instead of answering, then serves normally', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await admin(server.url, 'POST', '/faults', { endpoint: CATEGORIES, reset: true, times: 1 });
    // An answer of any status turns into null and fails the check below; only a broken connection
    // yields an error code. rawRequest rejects with that code directly, whereas fetch would wrap
    // it in a general error.
    const failure = await rawRequest(`${server.url}${CATEGORIES}`, { headers: { Authorization: `Bearer ${token}` } })
      .then(() => null)
      .catch((e: NodeJS.ErrnoException) => e.code);
    expect(failure).toBe('ECONNRESET');
    // The single use is spent, so the same call now succeeds with the same token.
    expect((await categories(token)).status).toBe(200);
  });

  // Differs from the reset fault in that the endpoint runs first. This is the case where a client
  // sees a failure although the server has already recorded the request.
  it('lets the endpoint do its work, then resets the connection in the middle of the answer', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await admin(server.url, 'POST', '/faults', { endpoint: '/api/checkEmail', dropAnswer: true, times: 1 });
    // This endpoint takes its token inside the body, not in an Authorization header.
    const body = JSON.stringify({
      TOKEN: token,
      EMAIL: 'a@b.it',
      IDENTIFICATIVO: 'X',
      BRAND: 'Zuno',
      MERCATO: 'CONSUMER',
      N_MAX: 3,
    });
    const failure = await rawRequest(`${server.apiBaseUrl}/checkEmail`, { method: 'POST', body })
      .then(() => null)
      .catch((e: NodeJS.ErrnoException) => e.code);
    expect(failure).toBe('ECONNRESET');
    // Proves that the work was done: the store holds the e-mail check although the caller only saw
    // ECONNRESET.
    expect(server.store.state()).toMatchObject({ emailChecks: [expect.objectContaining({ email: 'a@b.it' })] });
  });

  // The first row leaves the status out to show the default, 302. 307 and 308 are the statuses
  // that make a client repeat the method and body.
  it.each([
    [undefined, 302],
    [307, 307],
    [308, 308],
  ])('redirects with status %s to the given origin', async (status, expected) => {
    // Nothing has to listen on this port: rawRequest hands back the redirect itself instead of
    // following it. The query is there to show that the address is passed on whole.
    const target = 'http://127.0.0.1:9/counted?x=1';
    await admin(server.url, 'POST', '/faults', { endpoint: '/remote-config', redirectTo: target, status });
    const res = await rawRequest(`${server.url}/remote-config`);
    expect([res.status, res.headers.location]).toEqual([expected, target]);
  });
});

describe('a throttled line', () => {
  // Times the two directions apart, the upload with a fault on one endpoint and the download with
  // a fault on another.
  it('reads the body and writes the answer no faster than the given rate', async () => {
    const token = await tokenFor(server.webBaseUrl);
    // 2000 kbit/s: 250 000 bytes a second
    const answer = 'x'.repeat(250_000);
    // Has no status, so the endpoint itself still reads the slowed body and answers.
    await admin(server.url, 'POST', '/faults', { endpoint: '/api/checkEmail', throttleKbps: 2000, times: 1 });
    // Sets the status and body too, so that the download has a known size.
    await admin(server.url, 'POST', '/faults', { endpoint: CATEGORIES, throttleKbps: 2000, status: 200, body: answer });
    const started = Date.now();
    const upload = await fetch(`${server.apiBaseUrl}/checkEmail`, { method: 'POST', body: 'y'.repeat(250_000) });
    const uploadMs = Date.now() - started;
    const download = await categories(token);
    const downloadMs = Date.now() - started - uploadMs;
    // A body of 250 000 letters y is no valid request, so this 400 is the endpoint's own refusal,
    // given once the upload is through.
    expect(upload.status).toBe(400);
    expect(download.body).toBe(answer);
    // 250 000 bytes at 250 000 bytes a second take about 1000 ms; the bound leaves 100 ms for the
    // last piece and for timer rounding. There is no upper bound, so a slow machine does not fail
    // the test.
    expect(uploadMs).toBeGreaterThanOrEqual(900);
    expect(downloadMs).toBeGreaterThanOrEqual(900);
  });
});

describe('settings and lists', () => {
  // The values are proper JSON and mostly finite numbers, so a plain type check would let them in.
  // 1e308 seconds, for example, overflows to Infinity when turned into milliseconds, and
  // 1.2345678901234568e22 is far above the largest exact integer.
  it.each([
    ['a token life beyond any clock', '/settings', { tokenTtlSeconds: 1e308 }],
    ['a build gate of 23 digits', '/settings', { portalMinBuild: 1.2345678901234568e22 }],
    ['a negative build gate', '/settings', { portalMinBuild: -1 }],
    [
      'a build gate of 23 digits in the remote configuration',
      '/remote-config',
      { values: { minAndroidBuild: 1.2345678901234568e22 } },
    ],
    [
      'a build gate as a text of 23 digits',
      '/remote-config',
      { values: { minAndroidBuild: '12345678901234567890123' } },
    ],
  ])('refuses %s', async (_, path, body) => {
    // Taken before the call and compared after it, so that a refusal which had already changed
    // part of the state would be caught.
    const before = (await admin(server.url, 'GET', '/state')).body;
    const res = await admin(server.url, 'POST', path, body);
    expect(res.status).toBe(400);
    expect((await admin(server.url, 'GET', '/state')).body).toEqual(before);
  });

  // The limit must be a whole number from 1 up: the rows try a negative, zero, a word and a
  // fraction.
  it.each(['-1', '0', 'abc', '1.5'])('refuses a request list with limit=%s', async (limit) => {
    expect((await admin(server.url, 'GET', `/requests?limit=${limit}`)).status).toBe(400);
  });

  it('keeps a sane value', async () => {
    const res = await admin(server.url, 'POST', '/settings', { tokenTtlSeconds: 3600, portalMinBuild: 1017 });
    // The answer repeats both settings and nothing else, since toEqual would fail on an extra
    // member.
    expect(res.body).toEqual({ tokenTtlSeconds: 3600, portalMinBuild: 1017 });
    // The smallest limit allowed, the counterpart of the refused 0 above.
    expect((await admin(server.url, 'GET', '/requests?limit=1')).status).toBe(200);
  });
});

describe('answers built from stored rows', () => {
  it('carry no member of the SQLite binding', async () => {
    const token = await tokenFor(server.webBaseUrl);
    const profile = await fetch(`${server.webBaseUrl}/rest/agente/get_profile_info`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const settings = await admin(server.url, 'POST', '/settings', { portalMinBuild: 3 });
    // Gathers answers from several routes, so that a row passed on without copying its columns
    // shows up whichever route it leaves by. A new route that answers from stored rows belongs in
    // this list.
    const texts = [
      await profile.text(),
      await (await fetch(`${server.url}/remote-config`)).text(),
      JSON.stringify((await admin(server.url, 'GET', '/state')).body),
      JSON.stringify(settings.body),
      JSON.stringify((await admin(server.url, 'GET', '/requests')).body),
      await (await fetch(`${server.url}/`)).text(),
    ];
    // Without this check an error answer would pass the search below simply because it holds no
    // row.
    expect(profile.status).toBe(200);
    for (const text of texts) expect(text).not.toContain('_metadata');
    // Looks at the row object itself, since JSON leaves out members that are not enumerable and
    // the texts above would not show them.
    expect(server.store.dealerByToken(token)).not.toHaveProperty('_metadata');
  });
});

describe('remote configuration', () => {
  it('serves the defaults, then the values set, until reset', async () => {
    // Fetches anew on each call, so every comparison sees what the server serves at that moment.
    const read = async () => (await fetch(`${server.url}/remote-config`)).json();
    expect(await read()).toEqual({ minAndroidBuild: '0', minIosBuild: '0', maxEmailActivation: 5 });
    await admin(server.url, 'POST', '/remote-config', { values: { minAndroidBuild: '150', maxEmailActivation: 2 } });
    // Values are merged, not replaced: minIosBuild was not sent and keeps its default. Builds are
    // texts and the e-mail limit is a number, and toEqual holds them to those types.
    expect(await read()).toEqual({ minAndroidBuild: '150', minIosBuild: '0', maxEmailActivation: 2 });
    await admin(server.url, 'POST', '/reset');
    expect(await read()).toEqual({ minAndroidBuild: '0', minIosBuild: '0', maxEmailActivation: 5 });
  });

  // The settings must sit under `values`, and each must be a plain value: an object or null is
  // refused.
  it.each([
    ['no values member', { minAndroidBuild: '1' }],
    ['an object value', { values: { minAndroidBuild: { n: 1 } } }],
    ['a null value', { values: { minAndroidBuild: null } }],
  ])('refuses %s', async (_, body) => {
    expect((await admin(server.url, 'POST', '/remote-config', body)).status).toBe(400);
  });
});

describe('collectors', () => {
  // Each row gives the path that collects, the admin path that lists and the member that wraps a
  // batch. The two collectors behave alike apart from that member's name.
  it.each([
    ['analytics', '/collect/analytics', '/analytics', 'events'],
    ['crash', '/collect/crash', '/crashes', 'reports'],
  ])('%s: keeps batches, arrays and single objects in arrival order', async (_, collect, list, key) => {
    // Takes a ready-made text rather than an object, so that the test can also send something that
    // is not JSON.
    const post = (body: string) => rawRequest(`${server.url}${collect}`, { method: 'POST', body });
    expect((await post(JSON.stringify({ [key]: [{ name: 'a' }, { name: 'b' }] }))).status).toBe(200);
    expect((await post(JSON.stringify([{ name: 'c' }]))).status).toBe(200);
    expect((await post(JSON.stringify({ name: 'd' }))).status).toBe(200);
    // The refused text must leave no trace: the list below still holds just the four entries.
    expect((await post('not json')).status).toBe(400);
    expect((await admin(server.url, 'GET', list)).body).toEqual([
      { name: 'a' },
      { name: 'b' },
      { name: 'c' },
      { name: 'd' },
    ]);
    await admin(server.url, 'POST', '/reset');
    expect((await admin(server.url, 'GET', list)).body).toEqual([]);
  });
});

describe('request log', () => {
  it('masks passwords and tokens unless asked to reveal them', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await rawRequest(`${server.webBaseUrl}/rest/first_pass_change`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json;charset=utf-8' },
      body: '{"pass":"NuovaPass1"}',
    });
    const { body } = await admin(server.url, 'GET', '/requests');
    // Two entries in order of arrival: the sign-in made by tokenFor, then the password change. The
    // list request itself is not among them.
    const [signIn, change] = body as LoggedRequest[];
    expect(JSON.parse(signIn.body ?? '')).toMatchObject({ name: 'dealer@zuno.it', pass: '•••' });
    expect(change.body).toBe('{"pass":"•••"}');
    // Keeps the first six characters of the token, enough to tell which requests share one without
    // giving it away.
    expect(change.headers.authorization).toBe(`Bearer ${token.slice(0, 6)}…`);
    // The headers are logged twice, parsed and raw, and both copies have to be masked.
    expect(change.rawHeaders).toContainEqual(['Authorization', `Bearer ${token.slice(0, 6)}…`]);
    // Searches the whole log as text, so a secret left in a field that the checks above do not
    // name is found as well.
    expect(JSON.stringify(body)).not.toContain(token);
    expect(JSON.stringify(body)).not.toContain('Password1');
    expect(JSON.stringify(body)).not.toContain('NuovaPass1');
  });

  it('keeps method, path, header names as sent and the body of each request', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await rawRequest(`${server.webBaseUrl}/rest/first_pass_change`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json;charset=utf-8' },
      body: '{"pass":"NuovaPass1"}',
    });
    // The path filter leaves out the sign-in, so the first entry is the password change; reveal=1
    // turns the masking off.
    const { body } = await admin(server.url, 'GET', '/requests?path=/portal/rest/first_pass_change&reveal=1');
    const [entry] = body as LoggedRequest[];
    expect(entry).toMatchObject({
      method: 'POST',
      url: '/portal/rest/first_pass_change',
      body: '{"pass":"NuovaPass1"}',
      status: 200,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=utf-8' },
    });
    // The parsed headers have lower-case names, while the raw ones keep the capitals they were
    // sent with.
    expect(entry.rawHeaders).toContainEqual(['Authorization', `Bearer ${token}`]);
    expect(entry.rawHeaders).toContainEqual(['Content-Type', 'application/json;charset=utf-8']);
  });

  it('leaves out the admin calls and keeps the query of the sign-in', async () => {
    await tokenFor(server.webBaseUrl);
    // An admin call made only so that there is one for the log to leave out.
    await admin(server.url, 'GET', '/state');
    const { body } = await admin(server.url, 'GET', '/requests');
    expect((body as LoggedRequest[]).map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /portal/user/login?_format=json',
    ]);
  });
});

describe('CORS', () => {
  // Sends the question a browser asks before a cross-origin call with a token. It carries no token
  // itself, so the server must answer it without asking for one.
  const preflight = (origin: string) =>
    rawRequest(`${server.url}${CATEGORIES}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  // Both loopback names are tried with different ports. The answer must repeat the asking origin
  // exactly.
  it.each(['http://localhost:8798', 'http://127.0.0.1:5173'])('answers the preflight of %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Header names are compared in lower case and in any order, as neither matters to a browser.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type']),
    );
  });

  it('gives no permission to another origin', async () => {
    const res = await preflight('https://esempio.example');
    // A missing header is what makes a browser refuse; the status of the answer does not matter
    // here.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Sent without a token to provoke a 401. A browser hides the status of an answer that lacks the
  // origin header, and the app would see only a network error.
  it('labels error answers too, so the app can read their status', async () => {
    const res = await rawRequest(`${server.url}${CATEGORIES}`, { headers: { Origin: 'http://localhost:8798' } });
    expect(res.status).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8798');
  });
});
