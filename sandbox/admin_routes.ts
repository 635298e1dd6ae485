import type { FastifyInstance } from 'fastify';
import { FaultError, parseFault } from './faults';
import { jsonObject, sendJson } from './replies';
import type { SandboxContext } from './sandbox_context';
import type { ConfigValue } from './store';

export interface AdminHooks {
  /** Called by reset after the store was reseeded (e.g. to present the initial certificate again). */
  onReset?: () => void;
  /** Switches the presented certificate; absent when the sandbox runs without TLS. */
  switchCertificate?: (name: 'current' | 'earlier') => void;
}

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
      ctx.tokenTtlMs = ctx.defaultTokenTtlMs;
      hooks.onReset?.();
      return sendJson(reply, 200, { ok: true });
    });

    admin.get('/faults', async (_request, reply) => sendJson(reply, 200, ctx.faults.list()));

    admin.post('/faults', async (request, reply) => {
      try {
        ctx.faults.add(parseFault(jsonObject(request.body)));
      } catch (e) {
        if (e instanceof FaultError) return sendJson(reply, 400, { error: e.message });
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
      if (typeof values !== 'object' || values === null || Array.isArray(values)) {
        return sendJson(reply, 400, { error: 'expected {"values": {key: string | number | boolean}}' });
      }
      const entries = Object.entries(values);
      if (!entries.every(([, v]) => isConfigValue(v))) {
        return sendJson(reply, 400, { error: 'values must be strings, numbers or booleans' });
      }
      ctx.store.setRemoteConfig(Object.fromEntries(entries) as Record<string, ConfigValue>);
      return sendJson(reply, 200, ctx.store.remoteConfig());
    });

    admin.post('/settings', async (request, reply) => {
      const body = jsonObject(request.body);
      if (!body) return sendJson(reply, 400, { error: 'expected a JSON object' });
      const { portalMinBuild, tokenTtlSeconds } = body;
      const positiveInt = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min;
      if (portalMinBuild !== undefined && !positiveInt(portalMinBuild, 0)) {
        return sendJson(reply, 400, { error: '"portalMinBuild" must be an integer ≥ 0' });
      }
      if (tokenTtlSeconds !== undefined && !positiveInt(tokenTtlSeconds, 1)) {
        return sendJson(reply, 400, { error: '"tokenTtlSeconds" must be an integer ≥ 1' });
      }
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
      const limit = q.limit === undefined ? undefined : Number.parseInt(q.limit, 10);
      const reveal = q.reveal === '1' || q.reveal === 'true';
      return sendJson(
        reply,
        200,
        ctx.requests.list({ path: q.path, limit: Number.isNaN(limit) ? undefined : limit, reveal }),
      );
    });

    admin.delete('/requests', async (_request, reply) => {
      ctx.requests.clear();
      return sendJson(reply, 200, { ok: true });
    });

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
