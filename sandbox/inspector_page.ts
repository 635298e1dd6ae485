/*
 * Builds the sandbox's status page as one HTML string from the state, logged requests and faults
 * that the caller passes in. Each part of the state becomes a heading plus a table, a preformatted
 * block or rendered contracts, and the joined parts go to htmlPage with a refresh tag, so the
 * browser reloads the page by itself. Text is escaped where it is put into markup, in table,
 * section and the page header; nested markup is passed on as it is. Request bodies and
 * Authorization values go through the masking helpers before they reach a table.
 */
import { renderContract } from './contract_view';
import type { Fault } from './faults';
import { escapeHtml, htmlPage } from './html';
import { type LoggedRequest, maskAuthorization, maskBody } from './request_log';
import type { SandboxState } from './store';

export interface InspectorData {
  state: SandboxState;
  requests: LoggedRequest[];
  /**
   * In left, null means no limit and is shown as "unlimited", while 0 stays 0.
   */
  faults: (Fault & { left: number | null })[];
  urls: { webBaseUrl: string; apiBaseUrl: string; appUrl?: string };
  refreshSeconds?: number;
}

/**
 * What a table cell may hold. The casts to Cell further down satisfy the type checker and convert
 * nothing at run time.
 */
type Cell = string | number | boolean | null | undefined;

/**
 * Cells are matched to headings by position alone, so a column added to one must be added at the
 * same place in the other.
 */
function table(headings: readonly string[], rows: readonly Cell[][], empty = 'nothing yet'): string {
  // With no rows, a muted line replaces the whole table, headings included.
  if (rows.length === 0) return `<p class="muted">${escapeHtml(empty)}</p>`;
  const head = headings.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

/**
 * Escapes the title but inserts content as markup, so callers must escape what they put there.
 */
function section(title: string, content: string): string {
  return `<h2>${escapeHtml(title)}</h2>\n${content}`;
}

const MAX_SHOWN = 400;

function shorten(text: string): string {
  // A text of exactly 400 characters stays whole; one of 1000 becomes its first 400, an ellipsis
  // and "(1000 characters)".
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN)}… (${text.length} characters)` : text;
}

/** A request body for display: passwords and tokens masked, long texts cut. */
export function redactBody(body: string | null): string {
  if (body === null || body === '') return '';
  // Masking comes before the cut, so that maskBody sees the full body and not a fragment that ends
  // inside a value.
  return shorten(maskBody(body));
}

function redactAuthorization(value: string | undefined): string {
  return value ? maskAuthorization(value) : '';
}

/**
 * A long event is cut as text, so what is shown may no longer parse as JSON.
 */
const json = (v: unknown) => shorten(JSON.stringify(v));

/** The inspector: what the sandbox holds and what it received. Every value is escaped. */
export function renderInspectorPage(data: InspectorData): string {
  const { state, requests, faults, urls } = data;
  const refresh = data.refreshSeconds ?? 3;
  const links = [
    ['Web portal', urls.webBaseUrl],
    ['API gateway', urls.apiBaseUrl],
    ...(urls.appUrl ? [['App', urls.appUrl]] : []),
  ];
  // slice copies before reverse, which works in place, so the arrays in state and requests keep
  // their order. With 250 analytics events, the table runs from the 250th down to the 151st;
  // requests stop at 60. Submissions have their own empty text because renderContract, not table,
  // draws them.
  const body = [
    '<h1>Zuno sandbox</h1>',
    `<p>${links.map(([l, u]) => `${escapeHtml(l)}: <code>${escapeHtml(u)}</code>`).join(' · ')}</p>`,
    `<p class="muted">Refreshes every ${refresh} s. Minimum build accepted at sign-in: ${escapeHtml(state.portalMinBuild)}.</p>`,
    section(
      'OTP messages',
      table(
        ['Request id', 'Number', 'Code', 'Operator', 'Sent', 'Codes sent', 'Wrong attempts', 'Validated'],
        state.otps.map((o) => [
          o.requestId,
          o.msisdn,
          o.otp,
          o.operator,
          o.createdAt,
          o.sendCount,
          o.validationAttempts,
          o.validated,
        ]),
      ),
    ),
    section(
      'Dealers',
      table(
        ['Id', 'User name', 'Name', 'Agency', 'First access', 'Obsolete build'],
        state.dealers.map((d) => [
          d.id,
          d.username,
          `${d.nome} ${d.cognome}`,
          d.agencyId,
          d.firstAccess,
          d.obsoleteBuild,
        ]),
      ),
    ),
    section(
      'Agencies',
      table(
        ['Id', 'Name', 'Comune', 'Provincia', 'cod9Mld'],
        state.agencies.map((a) => [a.id, `${a.nome} ${a.cognome}`, a.comune, a.provincia, a.cod9Mld]),
      ),
    ),
    section(
      'Tokens',
      table(
        ['Token', 'Dealer', 'Issued', 'Expires', 'Active'],
        state.tokens.map((t) => [t.hint, t.username, t.issuedAt, t.expiresAt, t.active]),
      ),
    ),
    section(
      'Categories',
      table(
        ['id', 'Category', 'title', 'Visible'],
        state.categories.map((c) => [c.id as Cell, c.Category as Cell, c.title as Cell, c.Visible as Cell]),
      ),
    ),
    section(
      'Offers',
      table(
        ['id', 'Category', 'offerName', 'monthlyPrice', 'activationPrice', 'gbCount', 'MNP', 'Coupons', 'OperatorList'],
        state.offers.map((o) =>
          [
            'id',
            'Category',
            'offerName',
            'monthlyPrice',
            'activationPrice',
            'gbCount',
            'MNP',
            'Coupons',
            'OperatorList',
          ].map((k) => o[k] as Cell),
        ),
      ),
    ),
    section('Remote configuration', `<pre>${escapeHtml(JSON.stringify(state.remoteConfig, null, 2))}</pre>`),
    section(
      'E-mail checks',
      table(
        ['E-mail', 'Identificativo', 'N_MAX', 'Result', 'Checked'],
        state.emailChecks.map((e) => [e.email, e.identificativo, e.nMax, e.result, e.checkedAt]),
      ),
    ),
    section(
      'Contract submissions',
      state.submissions.length === 0
        ? '<p class="muted">nothing yet</p>'
        : state.submissions.map((s) => renderContract(s.id, s.receivedAt, s.data)).join('\n'),
    ),
    section(
      'Analytics events',
      table(
        ['#', 'Received', 'Event'],
        state.analytics
          .slice(-100)
          .reverse()
          .map((e) => [e.id, e.receivedAt, json(e.data)]),
      ),
    ),
    section(
      'Crash reports',
      table(
        ['#', 'Received', 'Report'],
        state.crashes
          .slice(-100)
          .reverse()
          .map((c) => [c.id, c.receivedAt, json(c.data)]),
      ),
    ),
    section(
      'Injected faults',
      table(
        ['Endpoint', 'Status', 'Reason', 'Delay ms', 'Malformed', 'Refuse token', 'Uses left'],
        faults.map((f) => [
          f.endpoint,
          f.status,
          f.reason,
          f.delayMs,
          f.malformed,
          f.refuseToken,
          f.left ?? 'unlimited',
        ]),
        'none',
      ),
    ),
    section(
      'Recent requests',
      table(
        ['#', 'Time', 'Method', 'URL', 'Status', 'Authorization', 'Content-Type', 'Body'],
        requests
          .slice(-60)
          .reverse()
          .map((r) => [
            r.id,
            r.time,
            r.method,
            r.url,
            r.status,
            redactAuthorization(r.headers.authorization),
            r.headers['content-type'],
            redactBody(r.body),
          ]),
      ),
    ),
  ].join('\n');
  // The refresh tag gets a whole number of at least 1: 2.9 becomes 2, and 0.5 becomes 1 instead of
  // 0, which would reload without a pause.
  return htmlPage('Zuno sandbox', body, `<meta http-equiv="refresh" content="${Math.max(1, Math.floor(refresh))}">`);
}
