/*
 * Keeps the sandbox's state in one SQLite database and hands it out as plain objects. Opening a
 * store creates the tables and loads the seed when there are no dealers, so later calls can count
 * on both. Sign-in runs from a password check to a random token, stored as a hash that leads back
 * to its dealer. One-time codes run from a send, which opens or renews a request, to a check that
 * uses it up. Times are held as epoch milliseconds and flags as 0 or 1 until a reader maps them,
 * and callers can pass `now` to fix the clock.
 */
import { createHash, randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import Database from 'libsql';
import {
  REMOTE_CONFIG_DEFAULTS,
  SEED_AGENCIES,
  SEED_CATEGORIES,
  SEED_DEALERS,
  SEED_OFFERS,
  type SeedAgency,
} from './seed';

export type ConfigValue = string | number | boolean;

export interface Dealer {
  id: string;
  username: string;
  firstAccess: boolean;
  obsoleteBuild: boolean;
}

export interface OtpSent {
  requestId: string;
  otp: string;
  /** How many codes this request has had, this one included. */
  sendCount: number;
}

/**
 * `validateOtp` tests for unknown, used, expired, tooManyAttempts and wrong in that order, and the
 * first that applies is the answer: a validated code that is also out of date reads as 'used'.
 */
export type OtpCheck = 'valid' | 'wrong' | 'expired' | 'used' | 'unknown' | 'tooManyAttempts';

export interface OtpMessage {
  requestId: string;
  msisdn: string;
  otp: string;
  operator: string;
  /**
   * The time of the latest code, not of the first: a resend overwrites it.
   */
  createdAt: string;
  validated: boolean;
  validationAttempts: number;
  sendCount: number;
}

export interface CollectedItem {
  id: number;
  receivedAt: string;
  /**
   * The stored JSON parsed again, so the original spacing is gone; `submissionTexts` gives the
   * untouched text.
   */
  data: unknown;
}

export interface TokenInfo {
  /** The first characters only: the inspector never shows a whole token. */
  hint: string;
  dealerId: string;
  username: string;
  issuedAt: string;
  expiresAt: string;
  /**
   * Worked out when the state is read, against its `now`; it is not a stored column.
   */
  active: boolean;
}

/**
 * Runs at each opening, so each statement has IF NOT EXISTS. That leaves an existing table as it
 * is: a column added here also needs a step in `addMissingColumns` for files already made. An
 * INTEGER PRIMARY KEY left out of an INSERT is numbered by SQLite, which gives `position` and `id`
 * their insertion order. NOCASE on `username` makes both the UNIQUE rule and the sign-in lookup
 * ignore the case of ASCII letters.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS agencies (
  id TEXT PRIMARY KEY, email TEXT NOT NULL, nome TEXT NOT NULL, cognome TEXT NOT NULL, cellulare TEXT NOT NULL,
  indirizzo TEXT NOT NULL, comune TEXT, provincia TEXT NOT NULL, regione TEXT NOT NULL, cod9Mld TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dealers (
  id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
  first_access INTEGER NOT NULL, obsolete_build INTEGER NOT NULL,
  email TEXT, nome TEXT, cognome TEXT, cellulare TEXT, indirizzo TEXT, comune TEXT, provincia TEXT, regione TEXT,
  agency_id TEXT NOT NULL REFERENCES agencies(id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, hint TEXT NOT NULL, dealer_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  position INTEGER PRIMARY KEY, id TEXT NOT NULL, category TEXT NOT NULL, title TEXT, visible INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS offers (
  position INTEGER PRIMARY KEY, id TEXT, category TEXT, offer_name TEXT NOT NULL, monthly_price TEXT,
  operator_list TEXT, activation_price TEXT, pre_contract_path TEXT, options_name TEXT, gb_count TEXT,
  gb_ue_count TEXT, min_sms_count TEXT, options TEXT, has_options INTEGER, mnp INTEGER, coupons INTEGER
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS analytics_events (id INTEGER PRIMARY KEY, received_at INTEGER NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS crash_reports (id INTEGER PRIMARY KEY, received_at INTEGER NOT NULL, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS otp_messages (
  request_id TEXT PRIMARY KEY, msisdn TEXT NOT NULL, otp TEXT NOT NULL, operator TEXT,
  created_at INTEGER NOT NULL, validated INTEGER NOT NULL DEFAULT 0, validation_attempts INTEGER NOT NULL DEFAULT 0,
  send_count INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS email_checks (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL, identificativo TEXT, n_max INTEGER, result INTEGER NOT NULL,
  checked_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS submissions (id INTEGER PRIMARY KEY, received_at INTEGER NOT NULL, json TEXT NOT NULL);
`;

/**
 * The tables `reset` empties; one missing here would keep its rows. Dealers come before agencies
 * because they reference them, and with foreign keys enforced an agency still in use cannot be
 * deleted.
 */
const DATA_TABLES = [
  'tokens',
  'dealers',
  'agencies',
  'categories',
  'offers',
  'settings',
  'analytics_events',
  'crash_reports',
  'otp_messages',
  'email_checks',
  'submissions',
];

/**
 * Sets these keys apart in the `settings` table, which they share with the portal's build number;
 * `remoteConfig` cuts it off again.
 */
const REMOTE_CONFIG_PREFIX = 'remote-config:';
/**
 * Must not begin with the remote-config prefix, or the build number would turn up among the config
 * values.
 */
const PORTAL_MIN_BUILD = 'portal:min-build';

/**
 * Stores scheme, salt and hash in one string. Base64 has no `$`, so splitting on it is
 * unambiguous. The salt is fresh at each call, so two hashes of one password differ and can be
 * compared only through `verifyPassword`.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  // A stored value of another shape counts as a wrong password instead of throwing.
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The key is derived at the stored hash's length, because `timingSafeEqual` throws when its two
  // buffers differ in length.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * Has no salt, unlike the password hash: the same token must give the same text, since that text
 * is the primary key it is looked up by.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// Hashing is slow on purpose; the seed passwords are hashed once per process, not at every reset.
const seedHashes = new Map<string, string>();
/**
 * Within one process, dealers seeded with the same password share one salt and hash.
 */
function seedHash(password: string): string {
  let h = seedHashes.get(password);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(password, h);
  }
  return h;
}

type Row = Record<string, unknown>;

/**
 * `str` turns null into an empty string and `orNull` keeps it null. The choice between them
 * decides whether a reader of the result can tell a missing value from an empty one.
 */
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const orNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
/**
 * Throws a RangeError when the value is not a valid time, so it suits only columns that are NOT
 * NULL.
 */
const iso = (ms: unknown): string => new Date(Number(ms)).toISOString();

/** The sandbox's SQLite data: dealers, tokens, catalogue, settings and everything the app sends in. */
export class SandboxStore {
  private readonly db: InstanceType<typeof Database>;

  /**
   * With the default path the data lives in memory and is gone after `close`.
   */
  constructor(dbPath = ':memory:') {
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    // The tables must exist before their columns are inspected, and the columns must be complete
    // before any query uses them.
    this.db.exec(SCHEMA);
    this.addMissingColumns();
    const { n } = this.get('SELECT COUNT(*) AS n FROM dealers') as { n: number };
    // An empty dealers table is taken as a new database. `reset` clears the other tables too, so a
    // file that has dealers is left alone and keeps its data between runs.
    if (n === 0) this.reset();
  }

  close(): void {
    this.db.close();
  }

  /** A database file made by an earlier version lacks the newer columns. */
  private addMissingColumns(): void {
    const columns = this.db.prepare('PRAGMA table_info(otp_messages)').all() as Row[];
    // SQLite has no IF NOT EXISTS for ADD COLUMN and fails on a duplicate, hence the look first.
    // The default of 1 counts rows already there as sent once.
    if (!columns.some((c) => c.name === 'send_count')) {
      this.db.exec('ALTER TABLE otp_messages ADD COLUMN send_count INTEGER NOT NULL DEFAULT 1');
    }
  }

  /** One row, without the `_metadata` member libsql adds to what `get()` returns. */
  private get(sql: string, ...params: unknown[]): Row | undefined {
    const row = this.db.prepare(sql).get(...params) as (Row & { _metadata?: unknown }) | undefined;
    if (row) delete row._metadata;
    return row;
  }

  /** Drops every row and loads the seed again. */
  reset(): void {
    // One transaction, so an error while seeding also undoes the deletes and the old data stays.
    // `transaction` only wraps the function; the trailing call runs it.
    this.db.transaction(() => {
      // Deleting rows keeps the schema, and as no table uses AUTOINCREMENT, ids and positions
      // start from 1 again.
      for (const t of DATA_TABLES) this.db.prepare(`DELETE FROM ${t}`).run();
      this.seed();
    })();
  }

  /**
   * Expects empty tables, since the seed's fixed ids would clash with rows already there. Agencies
   * go in before the dealers that reference them. Categories and offers get no `position`, so
   * their order in the seed arrays becomes the order in which they are listed.
   */
  private seed(): void {
    const agency = this.db.prepare(
      `INSERT INTO agencies (id, email, nome, cognome, cellulare, indirizzo, comune, provincia, regione, cod9Mld)
       VALUES (@id, @email, @nome, @cognome, @cellulare, @indirizzo, @comune, @provincia, @regione, @cod9Mld)`,
    );
    for (const a of SEED_AGENCIES) agency.run(a);
    const dealer = this.db.prepare(
      `INSERT INTO dealers (id, username, password_hash, first_access, obsolete_build, email, nome, cognome, cellulare,
         indirizzo, comune, provincia, regione, agency_id)
       VALUES (@id, @username, @passwordHash, @firstAccess, @obsoleteBuild, @email, @nome, @cognome, @cellulare,
         @indirizzo, @comune, @provincia, @regione, @agencyId)`,
    );
    for (const d of SEED_DEALERS) {
      // Takes the plain password out of what is bound to the statement; only its hash is written.
      const { password, ...rest } = d;
      dealer.run({
        ...rest,
        passwordHash: seedHash(password),
        firstAccess: d.firstAccess ? 1 : 0,
        obsoleteBuild: d.obsoleteBuild ? 1 : 0,
      });
    }
    const category = this.db.prepare(
      'INSERT INTO categories (id, category, title, visible) VALUES (@id, @category, @title, @visible)',
    );
    for (const c of SEED_CATEGORIES) category.run({ ...c, visible: c.visible ? 1 : 0 });
    const offer = this.db.prepare(
      `INSERT INTO offers (id, category, offer_name, monthly_price, operator_list, activation_price, pre_contract_path,
         options_name, gb_count, gb_ue_count, min_sms_count, options, has_options, mnp, coupons)
       VALUES (@id, @category, @offerName, @monthlyPrice, @operatorList, @activationPrice, @preContractPath,
         @optionsName, @gbCount, @gbUECount, @minSmsCount, @options, @hasOptions, @mnp, @coupons)`,
    );
    for (const o of SEED_OFFERS) {
      // SQLite has no boolean type, and the readers test these columns with `=== 1`. A flag the
      // seed leaves undefined becomes 0.
      offer.run({ ...o, hasOptions: o.hasOptions ? 1 : 0, mnp: o.mnp ? 1 : 0, coupons: o.coupons ? 1 : 0 });
    }
  }

  // --- dealers and tokens ---

  private static dealer(row: Row): Dealer {
    // Names each field instead of spreading the row, which keeps `password_hash` out of what
    // callers receive.
    return {
      id: String(row.id),
      username: String(row.username),
      firstAccess: row.first_access === 1,
      obsoleteBuild: row.obsolete_build === 1,
    };
  }

  /** The dealer with this user name and password, or null. */
  authenticate(username: string, password: string): Dealer | null {
    const row = this.get('SELECT * FROM dealers WHERE username = ?', username) as Row | undefined;
    // An unknown name and a wrong password give the same null, so the caller cannot tell them
    // apart.
    if (!row || !verifyPassword(password, String(row.password_hash))) return null;
    return SandboxStore.dealer(row);
  }

  /**
   * The returned value is the only full copy of the token: the row holds its hash and the first
   * six characters. Earlier tokens of the dealer are not touched.
   */
  issueToken(dealerId: string, ttlMs: number, now = Date.now()): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO tokens (token_hash, hint, dealer_id, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), `${token.slice(0, 6)}…`, dealerId, now, now + ttlMs);
    return token;
  }

  /** The dealer owning a known, unexpired token, or null. */
  dealerByToken(token: string, now = Date.now()): Dealer | null {
    // The token is hashed first because the table knows it only in that form. The inner join also
    // gives no row when the token's dealer no longer exists.
    const row = this.get(
      `SELECT d.* FROM tokens t JOIN dealers d ON d.id = t.dealer_id
         WHERE t.token_hash = ? AND t.expires_at > ?`,
      tokenHash(token),
      now,
    ) as Row | undefined;
    return row ? SandboxStore.dealer(row) : null;
  }

  /**
   * Moves the expiry to `now` instead of deleting, so the tokens still show in `state` as
   * inactive. Those already expired keep their earlier time and are not in the returned count.
   */
  expireTokens(now = Date.now()): number {
    return this.db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(now, now).changes;
  }

  /**
   * Also ends the first-access state, in the same statement. An unknown id changes no row and
   * raises no error.
   */
  changePassword(dealerId: string, password: string): void {
    this.db
      .prepare('UPDATE dealers SET password_hash = ?, first_access = 0 WHERE id = ?')
      .run(hashPassword(password), dealerId);
  }

  /** The "profileDetails" object of a dealer, with the agency nested. */
  profile(dealerId: string): Record<string, unknown> {
    // The id must belong to a stored dealer: the row is used unchecked, and a missing one throws
    // at `d.agency_id`.
    const d = this.get('SELECT * FROM dealers WHERE id = ?', dealerId) as Row;
    const a = this.get('SELECT * FROM agencies WHERE id = ?', d.agency_id) as Row;
    // Columns the schema lets be null stay null here, while NOT NULL ones go through `str`. That
    // is why `comune` is the one agency field with `orNull`.
    return {
      id: str(d.id),
      email: orNull(d.email),
      nome: orNull(d.nome),
      cognome: orNull(d.cognome),
      cellulare: orNull(d.cellulare),
      indirizzo: orNull(d.indirizzo),
      comune: orNull(d.comune),
      provincia: orNull(d.provincia),
      regione: orNull(d.regione),
      agenziaDetails: {
        id: str(a.id),
        email: str(a.email),
        nome: str(a.nome),
        cognome: str(a.cognome),
        cellulare: str(a.cellulare),
        indirizzo: str(a.indirizzo),
        comune: orNull(a.comune),
        provincia: str(a.provincia),
        regione: str(a.regione),
        cod9Mld: str(a.cod9Mld),
      },
    };
  }

  // --- catalogue ---

  categories(): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT * FROM categories ORDER BY position').all() as Row[];
    // `title` is passed on as stored, null included. The mixed capitals of the keys are part of
    // the answer's shape.
    return rows.map((r) => ({ id: str(r.id), Category: str(r.category), title: r.title, Visible: r.visible === 1 }));
  }

  /** The catalogue as the portal sends it; `origin` makes the pre-contract paths absolute. */
  offers(origin: string): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT * FROM offers ORDER BY position').all() as Row[];
    return rows.map((r) => {
      // A path such as `/a.pdf` gets `origin` put in front, one without a leading slash is passed
      // on unchanged, and null becomes an empty string.
      const path = str(r.pre_contract_path);
      return {
        id: r.id,
        Category: r.category,
        offerName: r.offer_name,
        monthlyPrice: r.monthly_price,
        OperatorList: r.operator_list,
        activationPrice: r.activation_price,
        PreContractLink: path.startsWith('/') ? origin + path : path,
        optionsName: r.options_name,
        gbCount: r.gb_count,
        gbUECount: r.gb_ue_count,
        minSmsCount: r.min_sms_count,
        options: r.options,
        hasOptions: r.has_options === 1,
        MNP: r.mnp === 1,
        Coupons: r.coupons === 1,
      };
    });
  }

  // --- settings ---

  private setting(key: string): string | undefined {
    // Undefined means the key has no row; each caller then applies its own default.
    const row = this.get('SELECT value FROM settings WHERE key = ?', key) as { value: string } | undefined;
    return row?.value;
  }

  private putSetting(key: string, value: string): void {
    // Inserts or overwrites in one statement, so a key has at most one row and needs no lookup
    // first.
    this.db
      .prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }

  remoteConfig(): Record<string, ConfigValue> {
    // Works on a copy, so the stored values laid over it do not alter the shared defaults. A
    // stored key that has no default is returned as well.
    const values: Record<string, ConfigValue> = { ...REMOTE_CONFIG_DEFAULTS };
    const rows = this.db
      .prepare('SELECT key, value FROM settings WHERE key LIKE ? ORDER BY key')
      .all(`${REMOTE_CONFIG_PREFIX}%`) as { key: string; value: string }[];
    for (const r of rows) values[r.key.slice(REMOTE_CONFIG_PREFIX.length)] = JSON.parse(r.value) as ConfigValue;
    return values;
  }

  setRemoteConfig(values: Record<string, ConfigValue>): void {
    this.db.transaction(() => {
      // JSON keeps the type through the text column: the number 5 is stored as 5 and the string
      // "5" with its quotes, so each parses back as it was. Keys absent from `values` keep their
      // stored value.
      for (const [k, v] of Object.entries(values)) this.putSetting(REMOTE_CONFIG_PREFIX + k, JSON.stringify(v));
    })();
  }

  /** Builds below this number are refused at sign-in (0: none). */
  portalMinBuild(): number {
    // With no row this is 0, the value that refuses no build.
    return Number(this.setting(PORTAL_MIN_BUILD) ?? '0');
  }

  setPortalMinBuild(build: number): void {
    this.putSetting(PORTAL_MIN_BUILD, String(build));
  }

  // --- collected data ---

  addAnalytics(events: unknown[], now = Date.now()): void {
    this.insertAll('analytics_events', events, now);
  }

  analytics(): CollectedItem[] {
    return this.collected('analytics_events');
  }

  addCrashes(reports: unknown[], now = Date.now()): void {
    this.insertAll('crash_reports', reports, now);
  }

  crashes(): CollectedItem[] {
    return this.collected('crash_reports');
  }

  /**
   * The table name is spliced into the SQL because SQLite cannot bind identifiers, so pass only
   * fixed names. The items share one `now` and one transaction: if one fails, none is stored.
   */
  private insertAll(table: string, items: unknown[], now: number): void {
    const insert = this.db.prepare(`INSERT INTO ${table} (received_at, json) VALUES (?, ?)`);
    this.db.transaction(() => {
      for (const item of items) insert.run(now, JSON.stringify(item));
    })();
  }

  /**
   * Works for tables with `id`, `received_at` and `json` columns, oldest first. One row whose text
   * is not JSON makes the whole call throw.
   */
  private collected(table: string): CollectedItem[] {
    const rows = this.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Row[];
    return rows.map((r) => ({ id: Number(r.id), receivedAt: iso(r.received_at), data: JSON.parse(String(r.json)) }));
  }

  // --- contracts ---

  /** Stored contracts whose contract e-mail is `email` (case ignored). */
  contractsWithEmail(email: string): number {
    // The address is read from inside the stored JSON. A submission without `client.email` yields
    // NULL there and is not counted. `lower` folds ASCII letters only.
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM submissions WHERE lower(json_extract(json, '$.client.email')) = lower(?)`)
      .get(email) as Row;
    return Number(row.n);
  }

  /**
   * Only logs a result the caller has already reached, for `state` to list.
   */
  recordEmailCheck(email: string, identificativo: string, nMax: number, result: boolean, now = Date.now()): void {
    this.db
      .prepare('INSERT INTO email_checks (email, identificativo, n_max, result, checked_at) VALUES (?, ?, ?, ?, ?)')
      .run(email, identificativo, nMax, result ? 1 : 0, now);
  }

  /** Stores an accepted contract submission as received (its text, key order included); returns its id. */
  addSubmission(text: string, now = Date.now()): number {
    // The text is not parsed here, but it must be valid JSON: `submissions` and
    // `contractsWithEmail` both parse it later.
    const info = this.db.prepare('INSERT INTO submissions (received_at, json) VALUES (?, ?)').run(now, text);
    return Number(info.lastInsertRowid);
  }

  submissions(): CollectedItem[] {
    return this.collected('submissions');
  }

  /** The stored submissions' texts exactly as received, oldest first. */
  submissionTexts(): string[] {
    // Skips `collected` because parsing and serialising again could change spacing, number
    // notation or repeated keys.
    const rows = this.db.prepare('SELECT json FROM submissions ORDER BY id').all() as Row[];
    return rows.map((r) => String(r.json));
  }

  // --- OTP messages ---

  /**
   * A new code for a number. A request of the same number that is still open (not validated, not expired) keeps
   * its identifier and gets the new code in place of the old one, up to `maxSends` codes; otherwise a new request
   * starts.
   */
  sendOtp(
    msisdn: string,
    operator: string,
    limits: { validityMs: number; maxSends: number },
    now = Date.now(),
  ): OtpSent | 'tooManySends' {
    // The upper bound is exclusive, so codes run from 000000 to 999999. Padding turns 42 into
    // 000042, and the code stays text so that its zeros survive.
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Uses the same limit as the expiry test in `validateOtp`: with a validity of 500, a code made
    // at 1000 is open at 1499 and expired at 1500. Both must change together.
    const open = this.get(
      `SELECT * FROM otp_messages WHERE msisdn = ? AND validated = 0 AND created_at > ?
       ORDER BY created_at DESC LIMIT 1`,
      msisdn,
      now - limits.validityMs,
    );
    if (open) {
      // With `maxSends` at 3, the first call inserts a count of 1, two more raise it to 3 and the
      // fourth is refused. A refusal writes nothing, so the last code stays in force and, once it
      // expires, the number can start a new request.
      if (Number(open.send_count) >= limits.maxSends) return 'tooManySends';
      const sendCount = Number(open.send_count) + 1;
      // The new code gets a full validity period and a fresh set of attempts. Overwriting `otp` is
      // what stops the previous code from matching.
      this.db
        .prepare(
          `UPDATE otp_messages SET otp = ?, operator = ?, created_at = ?, validation_attempts = 0, send_count = ?
           WHERE request_id = ?`,
        )
        .run(otp, operator, now, sendCount, open.request_id);
      return { requestId: String(open.request_id), otp, sendCount };
    }
    const requestId = randomUUID();
    // The columns left out take their schema defaults: not validated, no attempts, one send.
    this.db
      .prepare('INSERT INTO otp_messages (request_id, msisdn, otp, operator, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(requestId, msisdn, otp, operator, now);
    return { requestId, otp, sendCount: 1 };
  }

  /** Checks a code against the last one sent for the request; a wrong code counts as an attempt. */
  validateOtp(
    requestId: string,
    otp: string,
    limits: { validityMs: number; maxAttempts: number },
    now = Date.now(),
  ): OtpCheck {
    const row = this.get('SELECT * FROM otp_messages WHERE request_id = ?', requestId);
    if (!row) return 'unknown';
    if (row.validated === 1) return 'used';
    if (Number(row.created_at) + limits.validityMs <= now) return 'expired';
    // Tested before the code is compared. With `maxAttempts` at 3, three wrong codes each return
    // 'wrong', and the fourth call is refused even with the right code until a resend clears the
    // count.
    if (Number(row.validation_attempts) >= limits.maxAttempts) return 'tooManyAttempts';
    if (String(row.otp) !== otp) {
      this.db
        .prepare('UPDATE otp_messages SET validation_attempts = validation_attempts + 1 WHERE request_id = ?')
        .run(requestId);
      return 'wrong';
    }
    // Makes the code single-use. It also closes the request for `sendOtp`, so the next send to
    // that number starts a new one.
    this.db.prepare('UPDATE otp_messages SET validated = 1 WHERE request_id = ?').run(requestId);
    return 'valid';
  }

  /** The OTP messages, the most recent first; only those of one number when given. */
  otpMessages(msisdn?: string): OtpMessage[] {
    // Sorted by the time of the latest code, so a resend moves its request to the top.
    const rows = (
      msisdn === undefined
        ? this.db.prepare('SELECT * FROM otp_messages ORDER BY created_at DESC').all()
        : this.db.prepare('SELECT * FROM otp_messages WHERE msisdn = ? ORDER BY created_at DESC').all(msisdn)
    ) as Row[];
    return rows.map((r) => ({
      requestId: str(r.request_id),
      msisdn: str(r.msisdn),
      otp: str(r.otp),
      operator: str(r.operator),
      createdAt: iso(r.created_at),
      validated: r.validated === 1,
      validationAttempts: Number(r.validation_attempts),
      sendCount: Number(r.send_count),
    }));
  }

  // --- inspection ---

  /** Everything the inspector shows; no password and no whole token. */
  state(now = Date.now()) {
    // `SandboxStore.dealer` drops the password hash from the row; a column needed here has to be
    // added by name.
    const dealers = (this.db.prepare('SELECT * FROM dealers ORDER BY id').all() as Row[]).map((r) => ({
      ...SandboxStore.dealer(r),
      nome: str(r.nome),
      cognome: str(r.cognome),
      agencyId: str(r.agency_id),
    }));
    const agencies = this.db.prepare('SELECT * FROM agencies ORDER BY id').all() as SeedAgency[];
    // Limited to the 50 tokens issued last, so older ones may still be valid without being listed.
    // `active` uses the same strict comparison as `dealerByToken`.
    const tokens: TokenInfo[] = (
      this.db
        .prepare(
          `SELECT t.*, d.username FROM tokens t JOIN dealers d ON d.id = t.dealer_id ORDER BY t.issued_at DESC LIMIT 50`,
        )
        .all() as Row[]
    ).map((r) => ({
      hint: str(r.hint),
      dealerId: str(r.dealer_id),
      username: str(r.username),
      issuedAt: iso(r.issued_at),
      expiresAt: iso(r.expires_at),
      active: Number(r.expires_at) > now,
    }));
    const otps = this.otpMessages();
    // Newest first, unlike the collected items further down, which come oldest first.
    const emailChecks = (this.db.prepare('SELECT * FROM email_checks ORDER BY id DESC').all() as Row[]).map((r) => ({
      email: str(r.email),
      identificativo: str(r.identificativo),
      nMax: Number(r.n_max),
      result: r.result === 1,
      checkedAt: iso(r.checked_at),
    }));
    return {
      dealers,
      agencies,
      tokens,
      categories: this.categories(),
      offers: this.offers(''),
      remoteConfig: this.remoteConfig(),
      portalMinBuild: this.portalMinBuild(),
      otps,
      emailChecks,
      submissions: this.collected('submissions'),
      analytics: this.analytics(),
      crashes: this.crashes(),
    };
  }
}

/**
 * Derived from what `state` returns, so a field added there appears here without a second
 * declaration.
 */
export type SandboxState = ReturnType<SandboxStore['state']>;
