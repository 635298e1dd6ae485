/*
 * Builds the Fastify plugin that answers a dealer's app: an open sign-in and two open HTML pages,
 * then a nested /rest scope behind a bearer token. Sign-in checks the format, the body, the app
 * build and the credentials in that order, then has the store issue a token. A later /rest request
 * sends that token back, and a hook resolves it to a dealer before the handler runs. Lasting data
 * lives in ctx.store; the plugin itself keeps just a per-request link to the dealer.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCOUNT_REQUEST_PAGE, PASSWORD_RESET_PAGE } from './media';
import { jsonObject, sendHtml, sendJson } from './replies';
import type { SandboxContext } from './sandbox_context';
import type { Dealer } from './store';

const REFUSED_CREDENTIALS = 'Username o password non riconosciuti.';
const OBSOLETE_BUILD = "Versione dell'app non più supportata: aggiornare l'app.";

/**
 * 24 bytes encode to exactly 32 base64url characters, with no padding.
 */
const randomToken = () => randomBytes(24).toString('base64url');

/** The dealer whose bearer token the request carries, when the token is known and not expired. */
export function bearerDealer(ctx: SandboxContext, request: FastifyRequest): Dealer | null {
  const header = request.headers.authorization;
  // The match is case-sensitive, so "bearer abc" counts as no token.
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length);
  return token ? ctx.store.dealerByToken(token) : null;
}

/** The web portal: sign-in, profile, first-access password, menu, offers, session check and its pages. */
export function portalRoutes(ctx: SandboxContext) {
  return async (portal: FastifyInstance) => {
    portal.post('/user/login', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      if (query._format !== 'json') {
        return sendJson(reply, 406, { error: 'Formato non supportato: usare ?_format=json' });
      }
      const body = jsonObject(request.body);
      if (!body || typeof body.name !== 'string' || typeof body.pass !== 'string') {
        return sendJson(reply, 400, { message: 'Richiesta non valida: servono "name" e "pass".' });
      }
      const minBuild = ctx.store.portalMinBuild();
      const build = Number.parseInt(String(body.buildNumber ?? ''), 10);
      // Written as a negation so that NaN is refused too: with a minimum of 10, a build number of
      // "abc" gives NaN, NaN >= 10 is false, and the answer is 403. A plain build < minBuild would
      // let it through. A minimum of 0 turns the check off.
      if (minBuild > 0 && !(build >= minBuild)) {
        return sendJson(reply, 403, { message: OBSOLETE_BUILD, isVersionNotUpdate: true });
      }
      const dealer = ctx.store.authenticate(body.name, body.pass);
      if (!dealer) return sendJson(reply, 403, { message: REFUSED_CREDENTIALS });
      // Tested after the credentials, so a wrong password gets the ordinary refusal, and before
      // issueToken, so no token is created for a refused dealer.
      if (dealer.obsoleteBuild) return sendJson(reply, 403, { message: OBSOLETE_BUILD, isVersionNotUpdate: true });
      const accessToken = ctx.store.issueToken(dealer.id, ctx.tokenTtlMs);
      return sendJson(reply, 200, {
        current_user: { uid: dealer.id, name: dealer.username },
        csrf_token: randomToken(),
        logout_token: randomToken(),
        access_token: accessToken,
        firstAccess: dealer.firstAccess,
      });
    });

    portal.get('/user/password', async (_request, reply) => sendHtml(reply, PASSWORD_RESET_PAGE));
    portal.get('/richiesta-account', async (_request, reply) => sendHtml(reply, ACCOUNT_REQUEST_PAGE));

    // Fastify confines hooks to the scope that adds them, so the token check below does not reach
    // /user/login, which must work without a token.
    await portal.register(
      async (rest) => {
        const dealers = new WeakMap<FastifyRequest, Dealer>();
        // The cast holds because the hook below has stored a dealer before a handler of this scope
        // runs; called outside it, this would yield undefined.
        const dealerOf = (request: FastifyRequest) => dealers.get(request) as Dealer;

        rest.addHook('preHandler', async (request, reply) => {
          const dealer = bearerDealer(ctx, request);
          if (!dealer) return sendJson(reply, 401, { message: 'Token non valido o scaduto.' }, 'Unauthorized');
          dealers.set(request, dealer);
        });

        rest.get('/agente/get_profile_info', async (request, reply) =>
          sendJson(reply, 200, { profileDetails: ctx.store.profile(dealerOf(request).id) }),
        );

        rest.post('/first_pass_change', async (request, reply) => {
          // A prefix test, so "application/json; charset=utf-8" passes as well.
          if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
            return sendJson(reply, 415, { resultCode: 1, message: 'Content-Type application/json richiesto.' });
          }
          const body = jsonObject(request.body);
          if (!body || typeof body.pass !== 'string' || body.pass === '') {
            return sendJson(reply, 400, { resultCode: 1, message: 'La nuova password è obbligatoria.' });
          }
          // The id comes from the token, not from the body, so dealers can change no password but
          // their own.
          ctx.store.changePassword(dealerOf(request).id, body.pass);
          return sendJson(reply, 200, { resultCode: 0, message: 'Password aggiornata correttamente.' });
        });

        rest.get('/agente/get_categorie_info', async (_request, reply) => sendJson(reply, 200, ctx.store.categories()));

        // ctx.origin is read per request because the server fills it in after it starts listening.
        rest.get('/agente/get_offerte_info', async (_request, reply) =>
          sendJson(reply, 200, ctx.store.offers(ctx.origin)),
        );

        rest.get('/verifica_token', async (_request, reply) => sendJson(reply, 200, { valid: true }));
      },
      { prefix: '/rest' },
    );
  };
}
