/*
 * Answers the e-mail check and the contract submission, both working on the store held in `ctx`.
 * Each handler refuses in the same order, a malformed body with 400 and then an unknown token with
 * 401, before it does its own work. A submission must also pass the shape check and the check of
 * its raw text, or it gets 422 and is not stored. What is stored is the text as received.
 */
import type { FastifyInstance } from 'fastify';
import { contractProblems, realsWithoutPoint } from './contract_document';
import { jsonObject, sendJson } from './replies';
import type { SandboxContext } from './sandbox_context';

const isText = (v: unknown): v is string => typeof v === 'string';

/** The API gateway's e-mail check and contract submission. */
export function contractRoutes(ctx: SandboxContext) {
  return async (api: FastifyInstance) => {
    api.post('/checkEmail', async (request, reply) => {
      const body = jsonObject(request.body);
      if (
        !body ||
        !isText(body.TOKEN) ||
        !isText(body.EMAIL) ||
        !isText(body.IDENTIFICATIVO) ||
        body.BRAND !== 'Zuno' ||
        body.MERCATO !== 'CONSUMER' ||
        typeof body.N_MAX !== 'number' ||
        !Number.isInteger(body.N_MAX)
      ) {
        return sendJson(reply, 400, {
          error: 'expected {TOKEN, EMAIL, IDENTIFICATIVO, BRAND "Zuno", MERCATO "CONSUMER", N_MAX integer}',
        });
      }
      if (!ctx.store.dealerByToken(body.TOKEN)) {
        return sendJson(reply, 401, { message: 'Token non valido o scaduto.' }, 'Unauthorized');
      }
      // an address serves at most N_MAX contracts
      const result = ctx.store.contractsWithEmail(body.EMAIL.trim()) < body.N_MAX;
      // Refused addresses are recorded too, together with the result.
      ctx.store.recordEmailCheck(body.EMAIL, body.IDENTIFICATIVO, body.N_MAX, result);
      return sendJson(reply, 200, { result });
    });

    api.post('/sendOtp', async (request, reply) => {
      // The text is kept beside the parsed body because `realsWithoutPoint` needs the decimal
      // points that parsing drops.
      const text = typeof request.body === 'string' ? request.body : '';
      const body = jsonObject(text);
      if (!body) return sendJson(reply, 400, { error: 'expected a JSON object' });
      if (!isText(body.token) || !ctx.store.dealerByToken(body.token)) {
        return sendJson(reply, 401, { message: 'Token non valido o scaduto.' }, 'Unauthorized');
      }
      // Both checks run before answering, so the sender sees all the problems at once.
      const problems = [
        ...contractProblems(body),
        ...realsWithoutPoint(text).map((k) => `"${k}" written without a decimal point`),
      ];
      if (problems.length > 0) return sendJson(reply, 422, { error: 'invalid contract document', problems });
      const id = ctx.store.addSubmission(text);
      return sendJson(reply, 200, { resultCode: 0, message: 'Contratto acquisito.', id });
    });
  };
}
