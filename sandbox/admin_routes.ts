/*
 * Gives tests a set of HTTP routes for steering and inspecting a running sandbox. The handlers
 * keep no state of their own: they read and change the shared context, which holds the store, the
 * active faults, the request log and the token lifetime. Routes that take a body pass it through
 * jsonObject and check it before the first write, so a request refused with 400 leaves the context
 * as it was. The hooks cover what the context doesn't offer, such as changing the certificate.
 */
import type { FastifyInstance } from 'fastify';
import { FaultError, parseFault } from './faults';
import { jsonObject, sendJson } from './replies';
import type { SandboxContext } from './sandbox_context';
import type { ConfigValue } from './store';

/**
 * Each hook may be left out: reset then skips the callback, the certificate route answers 409, and
 * parseFault receives undefined in place of the path check.
 */
export interface AdminHooks {
  /** Called by reset after the store was reseeded (e.g. to present the initial certificate again). */
  onReset?: () => void;
  /** Switches the presented certificate; absent when the sandbox runs without TLS. */
  switchCertificate?: (name: 'current' | 'earlier') => void;
  /** Whether the sandbox serves a path (query left out); a fault elsewhere is refused. */
  servesPath?: (path: string) => boolean;
}

// the remote configuration's keys that the app reads as integers
const INTEGER_KEYS = new Set(['minAndroidBuild', 'minIosBuild', 'maxEmailActivation']);
/**
 * Accepts a number or its decimal text, with spaces around it allowed: 12 and " 12 " pass, while
 * 1.5, -1, "" and "12a" don't. Text that fails the pattern stays a string and so fails the number
 * test. MAX_BUILD is declared further down, which works because this runs only once a request
 * arrives.
 */
const isCount = (v: unknown) => {
  const n = typeof v === 'string' && /^\d{1,10}$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= MAX_BUILD;
};
const MAX_TOKEN_TTL_SECONDS = 366 * 24 * 60 * 60;
// the largest build number an Android app may have
const MAX_BUILD = 2_100_000_000;

/**
 * The finite check matters even for parsed JSON, since a literal such as 1e999 parses to Infinity.
 */
const isConfigValue = (v: unknown): v is ConfigValue =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

/** The test-facing admin API under /__admin. */
export function adminRoutes(ctx: SandboxContext, hooks: AdminHooks = {}) {
  return async (admin: FastifyInstance) => {
    admin.get('/health', async (_request, reply) => sendJson(reply, 200, { ok: true }));

    admin.post('/reset', async (_request, reply) => {
      ctx.store.reset();
      ctx.faults.clear();
      ctx.requests.clear();
      // Undoes a lifetime set through /settings, which lives on the context and not in the store.
      ctx.tokenTtlMs = ctx.defaultTokenTtlMs;
      hooks.onReset?.();
      return sendJson(reply, 200, { ok: true });
    });

    admin.get('/faults', async (_request, reply) => sendJson(reply, 200, ctx.faults.list()));

    admin.post('/faults', async (request, reply) => {
      try {
        // Parsing comes first, so a refused fault never reaches the list.
        ctx.faults.add(parseFault(jsonObject(request.body), hooks.servesPath));
      } catch (e) {
        if (e instanceof FaultError) return sendJson(reply, 400, { error: e.message });
        // Anything but a FaultError is unexpected and goes on to Fastify's error handling instead
        // of being reported as bad input.
        throw e;
      }
      return sendJson(reply, 200, ctx.faults.list());
    });

    admin.delete('/faults', async (_request, reply) => {
      ctx.faults.clear();
      return sendJson(reply, 200, { ok: true });
    });

    admin.post('/remote-config', async (request, reply) => {
      const values = jsonObject(request.body)?.values;
      // null and arrays also have typeof "object", so both need a test of their own.
      if (typeof values !== 'object' || values === null || Array.isArray(values)) {
        return sendJson(reply, 400, { error: 'expected {"values": {key: string | number | boolean}}' });
      }
      const entries = Object.entries(values);
      if (!entries.every(([, v]) => isConfigValue(v))) {
        return sendJson(reply, 400, { error: 'values must be strings, numbers or booleans' });
      }
      // Finds the first offending key so that the reply can name it. A numeric string that passes
      // is stored as the string it was, not converted.
      const bad = entries.find(([k, v]) => INTEGER_KEYS.has(k) && !isCount(v));
      if (bad) return sendJson(reply, 400, { error: `"${bad[0]}" must be an integer from 0 to ${MAX_BUILD}` });
      ctx.store.setRemoteConfig(Object.fromEntries(entries) as Record<string, ConfigValue>);
      return sendJson(reply, 200, ctx.store.remoteConfig());
    });

    admin.post('/settings', async (request, reply) => {
      const body = jsonObject(request.body);
      if (!body) return sendJson(reply, 400, { error: 'expected a JSON object' });
      const { portalMinBuild, tokenTtlSeconds } = body;
      // Stricter than isCount: 12 passes, "12" doesn't.
      const between = (v: unknown, min: number, max: number) =>
        typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
      if (portalMinBuild !== undefined && !between(portalMinBuild, 0, MAX_BUILD)) {
        return sendJson(reply, 400, { error: `"portalMinBuild" must be an integer from 0 to ${MAX_BUILD}` });
      }
      if (tokenTtlSeconds !== undefined && !between(tokenTtlSeconds, 1, MAX_TOKEN_TTL_SECONDS)) {
        return sendJson(reply, 400, {
          error: `"tokenTtlSeconds" must be an integer from 1 to ${MAX_TOKEN_TTL_SECONDS}`,
        });
      }
      // Both fields have been checked by now, so a bad one can't leave the other applied.
      // Comparing with undefined keeps 0 a valid build, and a body of {} changes nothing and just
      // reports the current settings.
      if (portalMinBuild !== undefined) ctx.store.setPortalMinBuild(portalMinBuild as number);
      if (tokenTtlSeconds !== undefined) ctx.tokenTtlMs = (tokenTtlSeconds as number) * 1000;
      return sendJson(reply, 200, {
        portalMinBuild: ctx.store.portalMinBuild(),
        tokenTtlSeconds: ctx.tokenTtlMs / 1000,
      });
    });

    admin.post('/expire-tokens', async (_request, reply) =>
      sendJson(reply, 200, { expired: ctx.store.expireTokens() }),
    );

    admin.get('/analytics', async (_request, reply) =>
      sendJson(
        reply,
        200,
        ctx.store.analytics().map((e) => e.data),
      ),
    );

    admin.get('/contracts', async (_request, reply) =>
      sendJson(
        reply,
        200,
        ctx.store.submissions().map((c) => ({ id: c.id, receivedAt: c.receivedAt, document: c.data })),
      ),
    );

    admin.get('/crashes', async (_request, reply) =>
      sendJson(
        reply,
        200,
        ctx.store.crashes().map((c) => c.data),
      ),
    );

    admin.get('/requests', async (request, reply) => {
      const q = request.query as Record<string, string | undefined>;
      // An empty limit becomes 0 and a word becomes NaN; the check below refuses both.
      const limit = q.limit === undefined ? undefined : Number(q.limit);
      if (limit !== undefined && !(Number.isSafeInteger(limit) && limit >= 1)) {
        return sendJson(reply, 400, { error: '"limit" must be a positive integer' });
      }
      const reveal = q.reveal === '1' || q.reveal === 'true';
      return sendJson(reply, 200, ctx.requests.list({ path: q.path, limit, reveal }));
    });

    admin.delete('/requests', async (_request, reply) => {
      ctx.requests.clear();
      return sendJson(reply, 200, { ok: true });
    });

    // The fault list is spread in last, so it wins over a key of the same name in the store's
    // state.
    admin.get('/state', async (_request, reply) =>
      sendJson(reply, 200, { ...ctx.store.state(), faults: ctx.faults.list() }),
    );

    admin.post('/certificate', async (request, reply) => {
      if (!hooks.switchCertificate) return sendJson(reply, 409, { error: 'the sandbox runs without TLS' });
      const use = jsonObject(request.body)?.use;
      if (use !== 'current' && use !== 'earlier') {
        return sendJson(reply, 400, { error: 'expected {"use": "current" | "earlier"}' });
      }
      hooks.switchCertificate(use);
      return sendJson(reply, 200, { use });
    });
  };
}
