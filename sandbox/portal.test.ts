// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './seed';
import { type SandboxServer, startSandboxServer } from './server';
import { admin, login, rawRequest, tokenFor } from './test_support';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await admin(server.url, 'POST', '/reset');
});

/**
 * Without a token the header is left out altogether; an empty string would still send "Bearer ".
 */
const get = (path: string, token?: string) =>
  fetch(`${server.webBaseUrl}${path}`, { headers: token === undefined ? {} : { Authorization: `Bearer ${token}` } });

describe('sign-in', () => {
  it.each([
    ['the normal dealer', DEMO_USERS.dealer, false],
    ['the first-access dealer', DEMO_USERS.firstAccess, true],
  ])('accepts %s with a fresh token and the first-access flag', async (_, user, firstAccess) => {
    const first = await login(server.webBaseUrl, user.username, user.password);
    // Signs in twice with the same account, because the tokens of the two answers must differ.
    const second = await login(server.webBaseUrl, user.username, user.password);
    expect(first.status).toBe(200);
    // toEqual compares the whole body, so an extra field in the answer fails the test as well as a
    // missing one.
    expect(first.body).toEqual({
      current_user: { uid: expect.any(String), name: user.username },
      csrf_token: expect.any(String),
      logout_token: expect.any(String),
      access_token: expect.any(String),
      firstAccess,
    });
    expect(first.body.access_token).not.toBe(second.body.access_token);
  });

  // In each row one thing is wrong: the password, the name or the build. The unknown user comes
  // with a valid password and the last dealer with correct credentials, so the reason for the
  // refusal is clear.
  it.each([
    ['a wrong password', DEMO_USERS.dealer.username, 'Password2', false],
    ['an unknown user', 'nessuno@zuno.it', DEMO_USERS.dealer.password, false],
    [
      'the dealer whose build the portal refuses',
      DEMO_USERS.obsoleteBuild.username,
      DEMO_USERS.obsoleteBuild.password,
      true,
    ],
  ])('refuses %s with a message', async (_, name, pass, obsolete) => {
    const { body } = await login(server.webBaseUrl, name, pass);
    expect(body.message).toEqual(expect.any(String));
    // Looks for the key whatever its value; its mere presence tells an outdated build from bad
    // credentials.
    expect('isVersionNotUpdate' in body).toBe(obsolete);
    expect(body).not.toHaveProperty('access_token');
  });

  // The minimum itself is accepted: with 120 set, "119" is refused and "120" passes. A sign-in
  // that gives no build is treated like one that is too old.
  it.each([
    ['a build below the minimum', '119', true],
    ['no build number', '', true],
    ['the minimum build', '120', false],
    ['a later build', '121', false],
  ])('with a minimum build set, judges %s', async (_, build, refused) => {
    await admin(server.url, 'POST', '/settings', { portalMinBuild: 120 });
    const { body } = await login(server.webBaseUrl, DEMO_USERS.dealer.username, DEMO_USERS.dealer.password, build);
    expect('isVersionNotUpdate' in body).toBe(refused);
    expect(typeof body.access_token === 'string').toBe(!refused);
  });

  // "[]" is valid JSON but not an object, so it gets past a parser and must be refused for its
  // shape.
  it.each([
    ['a body that is not JSON', 'name=dealer', 400],
    ['a JSON array', '[]', 400],
    ['no password', JSON.stringify({ name: DEMO_USERS.dealer.username }), 400],
  ])('answers %s with a refusal message, not a crash', async (_, body, status) => {
    const res = await rawRequest(`${server.webBaseUrl}/user/login?_format=json`, { method: 'POST', body });
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body).message).toEqual(expect.any(String));
  });

  it('reads a body sent without any Content-Type', async () => {
    const body = JSON.stringify({ name: DEMO_USERS.dealer.username, pass: DEMO_USERS.dealer.password });
    // rawRequest is used here since fetch adds a text/plain Content-Type to a string body.
    // Content-Length counts bytes, hence byteLength and not length.
    const res = await rawRequest(`${server.webBaseUrl}/user/login?_format=json`, {
      method: 'POST',
      headers: { 'content-length': String(Buffer.byteLength(body)) },
      body,
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).access_token).toEqual(expect.any(String));
  });

  it('needs the JSON format query', async () => {
    // The credentials are right, so the missing _format=json is what brings the 406.
    const res = await fetch(`${server.webBaseUrl}/user/login`, {
      method: 'POST',
      body: JSON.stringify({ name: DEMO_USERS.dealer.username, pass: DEMO_USERS.dealer.password }),
    });
    expect(res.status).toBe(406);
  });
});

/**
 * Method and path of endpoints that need a token; each is run against four bad headers, which
 * makes 20 cases. A new endpoint added here gets the same checks.
 */
const BEARER_ENDPOINTS: [string, string][] = [
  ['GET', '/rest/agente/get_profile_info'],
  ['GET', '/rest/agente/get_categorie_info'],
  ['GET', '/rest/agente/get_offerte_info'],
  ['GET', '/rest/verifica_token'],
  ['POST', '/rest/first_pass_change'],
];

describe('bearer tokens', () => {
  it.each(
    BEARER_ENDPOINTS.flatMap(([method, path]) => [
      [method, path, 'no Authorization header', undefined],
      [method, path, 'an unknown token', 'Bearer sconosciuto'],
      [method, path, 'another scheme', 'Basic ZGVhbGVyOnB3'],
      [method, path, 'an empty token', 'Bearer '],
    ]),
  )('%s %s refuses %s with 401 Unauthorized', async (method, path, _, authorization) => {
    // The header is omitted in the undefined case. A POST carries an acceptable password, so a 401
    // is due to the token and not to the body.
    const res = await rawRequest(`${server.webBaseUrl}${path}`, {
      method,
      headers: {
        ...(authorization ? { authorization } : {}),
        'content-type': 'application/json;charset=utf-8',
      },
      body: method === 'POST' ? JSON.stringify({ pass: 'NuovaPass1' }) : undefined,
    });
    expect([res.status, res.reason]).toEqual([401, 'Unauthorized']);
  });

  it('accepts a fresh token and refuses it once the tokens are expired', async () => {
    const token = await tokenFor(server.webBaseUrl);
    expect((await get('/rest/verifica_token', token)).status).toBe(200);
    const { body } = await admin(server.url, 'POST', '/expire-tokens');
    // One token was issued since the reset, by tokenFor above, hence the count of 1.
    expect(body).toEqual({ expired: 1 });
    const after = await get('/rest/verifica_token', token);
    expect([after.status, after.statusText]).toEqual([401, 'Unauthorized']);
    expect((await get('/rest/agente/get_categorie_info', token)).status).toBe(401);
  });

  it('lets a token lapse after its lifetime', async () => {
    await admin(server.url, 'POST', '/settings', { tokenTtlSeconds: 60 });
    const token = await tokenFor(server.webBaseUrl);
    // The clock is read after sign-in, so the token was issued at or before now. At now + 61 000
    // its 60 seconds are surely over; now + 59 000 leaves one second for the sign-in. The store
    // takes the time as an argument, so nothing waits.
    const now = Date.now();
    expect(server.store.dealerByToken(token, now + 59_000)?.username).toBe(DEMO_USERS.dealer.username);
    expect(server.store.dealerByToken(token, now + 61_000)).toBeNull();
  });

  it('drops every token at reset', async () => {
    const token = await tokenFor(server.webBaseUrl);
    await admin(server.url, 'POST', '/reset');
    expect((await get('/rest/verifica_token', token)).status).toBe(401);
  });
});

describe('profile, menu and offers', () => {
  it('gives the profile of the signed-in dealer with the agency nested', async () => {
    const res = await get('/rest/agente/get_profile_info', await tokenFor(server.webBaseUrl));
    const { profileDetails } = await res.json();
    expect(profileDetails).toMatchObject({
      email: DEMO_USERS.dealer.username,
      nome: 'Mario',
      cognome: 'Rossi',
      comune: 'Milano',
      provincia: 'MI',
      agenziaDetails: { cod9Mld: '123456789' },
    });
    // typeof also fails for null and for a missing key, so even ids and phone numbers must come as
    // text. The agency list below has no comune and adds cod9Mld.
    for (const key of ['id', 'email', 'nome', 'cognome', 'cellulare', 'indirizzo', 'comune', 'provincia', 'regione']) {
      expect(typeof profileDetails[key]).toBe('string');
    }
    for (const key of ['id', 'email', 'nome', 'cognome', 'cellulare', 'indirizzo', 'provincia', 'regione', 'cod9Mld']) {
      expect(typeof profileDetails.agenziaDetails[key]).toBe('string');
    }
  });

  it('gives each dealer their own profile', async () => {
    const res = await get(
      '/rest/agente/get_profile_info',
      await tokenFor(server.webBaseUrl, DEMO_USERS.firstAccess.username, DEMO_USERS.firstAccess.password),
    );
    const { profileDetails } = await res.json();
    expect(profileDetails.email).toBe(DEMO_USERS.firstAccess.username);
    expect(profileDetails.agenziaDetails.cod9Mld).not.toBe('123456789');
  });

  it('serves categories with text ids and numbers, boolean visibility, markup and a hidden entry', async () => {
    const categories: Record<string, unknown>[] = await (
      await get('/rest/agente/get_categorie_info', await tokenFor(server.webBaseUrl))
    ).json();
    for (const c of categories) {
      // Sorting makes the comparison independent of key order and still rejects extra keys.
      // Uppercase sorts before lowercase, hence "Visible" ahead of "id".
      expect(Object.keys(c).sort()).toEqual(['Category', 'Visible', 'id', 'title']);
      expect(c.id).toMatch(/^\d+$/);
      expect(c.Category).toMatch(/^\d+$/);
      expect(typeof c.Visible).toBe('boolean');
    }
    // Both checks ask for at least one such entry, so an empty list fails here though the loop
    // would accept it.
    expect(categories.some((c) => c.Visible === false)).toBe(true);
    expect(categories.some((c) => /<[a-z]+>/.test(String(c.title)))).toBe(true);
  });

  const OFFER_KEYS = [
    'id',
    'Category',
    'offerName',
    'monthlyPrice',
    'OperatorList',
    'activationPrice',
    'PreContractLink',
    'optionsName',
    'gbCount',
    'gbUECount',
    'minSmsCount',
    'options',
    'hasOptions',
    'MNP',
    'Coupons',
  ];

  it('serves offers with numbers as texts and flags as booleans', async () => {
    const offers: Record<string, unknown>[] = await (
      await get('/rest/agente/get_offerte_info', await tokenFor(server.webBaseUrl))
    ).json();
    for (const o of offers) {
      // OFFER_KEYS is copied first because sort works in place.
      expect(Object.keys(o).sort()).toEqual([...OFFER_KEYS].sort());
      for (const k of ['id', 'Category']) expect(o[k]).toMatch(/^\d+$/);
      for (const k of ['monthlyPrice', 'activationPrice', 'gbCount', 'gbUECount']) {
        expect(typeof o[k]).toBe('string');
        // parseFloat needs a leading number: "7.5" and "-1" pass, an empty text gives NaN and
        // fails.
        expect(Number.isFinite(Number.parseFloat(o[k] as string))).toBe(true);
      }
      for (const k of ['hasOptions', 'MNP', 'Coupons']) expect(typeof o[k]).toBe('boolean');
      expect(String(o.PreContractLink).startsWith(`${server.url}/`)).toBe(true);
    }
  });

  // Each row is a kind of offer the demo data must contain, given as a predicate. Prices and
  // amounts are compared as text, so "10.0" would not count as "10". The operator pattern matches
  // a whole entry of the comma-separated list, not part of a longer name.
  it.each<[string, (o: Record<string, unknown>) => boolean]>([
    ['unlimited data', (o) => o.gbCount === '-1'],
    ['free activation', (o) => o.activationPrice === '0'],
    ['options HTML', (o) => /<[a-z]+>/.test(String(o.options))],
    [
      'portability with orvelta among the operators',
      (o) => o.MNP === true && /(^|,)orvelta(,|$)/.test(String(o.OperatorList)),
    ],
    ['coupons', (o) => o.Coupons === true],
    ['a decimal price', (o) => o.monthlyPrice === '7.5'],
    ['a whole price', (o) => o.monthlyPrice === '10'],
    ['no portability', (o) => o.MNP === false],
  ])('has an offer with %s in a visible category', async (_, matches) => {
    const token = await tokenFor(server.webBaseUrl);
    const offers: Record<string, unknown>[] = await (await get('/rest/agente/get_offerte_info', token)).json();
    const categories: Record<string, unknown>[] = await (await get('/rest/agente/get_categorie_info', token)).json();
    // Offers and categories are joined by the Category text. A Set compares without converting, so
    // both sides must have the same type. An offer in a hidden category does not satisfy the case.
    const visible = new Set(categories.filter((c) => c.Visible).map((c) => c.Category));
    expect(offers.some((o) => matches(o) && visible.has(o.Category))).toBe(true);
  });

  it('serves the pre-contract document the offers link to', async () => {
    const offers: Record<string, unknown>[] = await (
      await get('/rest/agente/get_offerte_info', await tokenFor(server.webBaseUrl))
    ).json();
    const res = await fetch(String(offers[0].PreContractLink));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so an index into this string equals the byte offset
    // that the PDF states.
    const bytes = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(bytes.startsWith('%PDF-')).toBe(true);
    // The cross-reference offset must point at the table, or PDF readers give up.
    const startxref = Number(/startxref\n(\d+)/.exec(bytes)?.[1]);
    expect(bytes.slice(startxref, startxref + 4)).toBe('xref');
  });
});

describe('first-access password change', () => {
  // Content-Type is set explicitly, because fetch would otherwise label the string text/plain, the
  // type refused with 415 below.
  const change = (token: string, body: string, contentType = 'application/json;charset=utf-8') =>
    fetch(`${server.webBaseUrl}/rest/first_pass_change`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body,
    });

  it('stores the new password and clears the first-access flag', async () => {
    const { username, password } = DEMO_USERS.firstAccess;
    const res = await change(
      await tokenFor(server.webBaseUrl, username, password),
      JSON.stringify({ pass: 'NuovaPass1' }),
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ resultCode: 0, message: expect.any(String) });

    // A message in the answer marks a refusal, so the old password no longer works. The new one
    // signs in with the flag cleared.
    expect((await login(server.webBaseUrl, username, password)).body.message).toEqual(expect.any(String));
    const again = await login(server.webBaseUrl, username, 'NuovaPass1');
    expect(again.body.firstAccess).toBe(false);
  });

  // The last row carries a well-formed body, so its refusal rests on the Content-Type alone; the
  // rows before it fail on content.
  it.each([
    ['a body that is not JSON', '{"pass":', 'application/json', 400],
    ['an empty password', JSON.stringify({ pass: '' }), 'application/json', 400],
    ['a password that is not text', JSON.stringify({ pass: 12345678 }), 'application/json', 400],
    ['a plain-text body', JSON.stringify({ pass: 'NuovaPass1' }), 'text/plain;charset=utf-8', 415],
  ])('refuses %s and keeps the old password', async (_, body, contentType, status) => {
    const { username, password } = DEMO_USERS.firstAccess;
    const res = await change(await tokenFor(server.webBaseUrl, username, password), body, contentType);
    expect(res.status).toBe(status);
    expect((await res.json()).resultCode).not.toBe(0);
    // Signing in with the old password shows two things at once: the password is unchanged and the
    // flag is still set.
    expect((await login(server.webBaseUrl, username, password)).body.firstAccess).toBe(true);
  });

  it('is undone by reset', async () => {
    const { username, password } = DEMO_USERS.firstAccess;
    await change(await tokenFor(server.webBaseUrl, username, password), JSON.stringify({ pass: 'NuovaPass1' }));
    // The change is stored on the shared server, so without a working reset it would leak into
    // later tests.
    await admin(server.url, 'POST', '/reset');
    expect((await login(server.webBaseUrl, username, password)).body.firstAccess).toBe(true);
  });
});
