/*
 * Serves the two OTP operations and a read-only admin view of the codes. The operations check the
 * dealer's token first, then ask the store, which holds the codes and is handed the limits with
 * each call. Outcomes become a common answer body through answer and refused. Both exported
 * factories take the shared context and return a Fastify plugin for the server to register.
 */
import type { FastifyInstance } from 'fastify';
import { jsonObject, sendJson } from './replies';
import type { SandboxContext } from './sandbox_context';

/** How long a code is valid, how many codes one request may have and how many wrong codes it takes. */
export const OTP_LIMITS = { validityMs: 5 * 60 * 1000, maxSends: 10, maxAttempts: 5 } as const;

/**
 * The keys double as outcome names: refusals from the store's send and check are passed to refused
 * under the same names, so a new outcome needs an entry here.
 */
const MESSAGES = {
  session: 'Sessione scaduta: accedi di nuovo.',
  number: 'Numero da portare non valido.',
  tooManySends: 'Hai raggiunto il numero massimo di invii del codice OTP.',
  unknown: 'Nessun codice OTP richiesto: richiedi un nuovo codice.',
  wrong: 'Codice OTP non valido.',
  expired: 'Codice OTP scaduto: richiedi un nuovo codice.',
  used: 'Codice OTP già utilizzato.',
  tooManyAttempts: 'Troppi tentativi errati: richiedi un nuovo codice.',
} as const;

/**
 * Statuses for the body, not for HTTP. tooManyAttempts has no entry; refused gives it 429 itself.
 */
const STATUS = { session: 401, number: 400, tooManySends: 429, unknown: 404, wrong: 401, expired: 410, used: 409 };

/** The answer shape of both operations; HTTP 200 always, the outcome is in "status". */
function answer(status: number, fields: { errorDescription?: string; responseObj?: unknown } = {}) {
  // The other fields follow from the status: 409 gives "KO" with codes "409", and 200 gives "OK",
  // code "0" and an empty errorCode. responseObj is left out, not null, when there is none.
  const ok = status === 200;
  return {
    status,
    message: ok ? 'OK' : 'KO',
    responseCode: ok ? '0' : String(status),
    description: ok ? 'Operazione eseguita' : 'Operazione non eseguita',
    errorCode: ok ? '' : String(status),
    errorDescription: fields.errorDescription ?? '',
    ...(fields.responseObj === undefined ? {} : { responseObj: fields.responseObj }),
    systemTime: Date.now(),
  };
}

const refused = (kind: keyof typeof MESSAGES) =>
  answer(kind === 'tooManyAttempts' ? 429 : STATUS[kind], { errorDescription: MESSAGES[kind] });

function text(value: unknown): string | null {
  // Other types give null instead of being converted, so an msisdn sent as a JSON number is
  // refused.
  return typeof value === 'string' ? value : null;
}

/** The donating operator named in the placeholders, if any. */
function donatingOperator(placeHolders: unknown): string {
  // Client data of unknown shape: a missing list or item gives an empty name, and the send goes
  // on.
  const items = (placeHolders as { singleItem?: unknown } | null)?.singleItem;
  if (!Array.isArray(items)) return '';
  const item = items.find((i) => (i as { name?: unknown } | null)?.name === '##OPR_DONATING##');
  return text((item as { value?: unknown } | undefined)?.value) ?? '';
}

/** The API gateway's portability messages: "/sendMessage" sends a code by (pretend) SMS, "/validateOtp" checks it. */
export function otpRoutes(ctx: SandboxContext) {
  return async (api: FastifyInstance) => {
    api.post('/sendMessage', async (request, reply) => {
      const body = jsonObject(request.body);
      const token = text(body?.token);
      // A body without a readable token ends here too, as a session refusal.
      if (!token || !ctx.store.dealerByToken(token)) return sendJson(reply, 200, refused('session'));
      const msisdn = text(body?.msisdn)?.trim() ?? '';
      // After trimming, an optional plus and 6 to 15 digits: "+391234567" passes, "347ABC4567"
      // does not. Refusing before sendOtp means no code is made.
      if (!/^\+?\d{6,15}$/.test(msisdn)) return sendJson(reply, 200, refused('number'));
      const sent = ctx.store.sendOtp(msisdn, donatingOperator(body?.optionalPlaceHolders), OTP_LIMITS);
      if (sent === 'tooManySends') return sendJson(reply, 200, refused('tooManySends'));
      ctx.log?.(`OTP ${sent.otp} for ${msisdn} (request ${sent.requestId}, code ${sent.sendCount})`);
      // The limits go out as text, with the validity in seconds: 300 000 ms becomes "300".
      return sendJson(
        reply,
        200,
        answer(200, {
          responseObj: {
            requestId: sent.requestId,
            sendType: 'SMS',
            otpValiditySec: String(OTP_LIMITS.validityMs / 1000),
            otpMaxSendRetry: String(OTP_LIMITS.maxSends),
            otpMaxSendRetryInterval: '60',
            otpMaxValidationRetry: String(OTP_LIMITS.maxAttempts),
            messageType: [{ value: 'SMS' }],
          },
        }),
      );
    });

    api.post('/validateOtp', async (request, reply) => {
      const body = jsonObject(request.body);
      const token = text(body?.token);
      if (!token || !ctx.store.dealerByToken(token)) return sendJson(reply, 200, refused('session'));
      const requestId = text(body?.requestId) ?? '';
      const check = ctx.store.validateOtp(requestId, text(body?.otp) ?? '', OTP_LIMITS);
      ctx.log?.(`OTP check for request ${requestId || '(none)'}: ${check}`);
      return sendJson(reply, 200, check === 'valid' ? answer(200) : refused(check));
    });
  };
}

/** Test access to the codes sent (the sandbox's own data; no secret of a real system). */
export function otpAdminRoutes(ctx: SandboxContext) {
  return async (admin: FastifyInstance) => {
    admin.get('/otp', async (request, reply) => {
      // A value that is not a single text counts as absent, and the store is then asked without a
      // number.
      const msisdn = text((request.query as Record<string, unknown>).msisdn) ?? undefined;
      return sendJson(reply, 200, ctx.store.otpMessages(msisdn));
    });
  };
}
