import type { AppConfig } from '@/commons/conf/app_config';
import { ServerException } from '@/commons/error/exceptions';
import { GatewayClient } from '@/commons/network/gateway_client';
import { expiredSessionRefusal, PortalClient } from '@/commons/network/portal_client';
import { nextTask } from '@/commons/utils/next_task';
import type { HttpClientFactory, HttpResponse, UploadWatch } from '@/platform/ports';
import type { SendStepListener } from '../../domain/entities/send_step';
import type { SendOtpRequestModel } from '../models/send_otp_request_model';
import type { IOtpDatasource } from './i_otp_datasource';

export const SEND_OTP_REFUSED = 'Errore durante la procedura.';
/** A send whose upload made no progress for this long is ended. */
export const UPLOAD_STALL_MS = 60_000;
const REFUSAL_MAX_CHARS = 300;

/**
 * The refusal a 200 answer may carry, the way the gateway answers refusals on its other services: a JSON object
 * with a "status" other than 200 and an "errorDescription". Null for any other body (empty, not JSON, no such pair).
 */
export function refusalIn(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { status, errorDescription } = value as Record<string, unknown>;
  if (status === undefined || status === null || String(status).trim() === '200') return null;
  if (typeof errorDescription !== 'string') return null;
  const text = errorDescription.trim();
  return text === '' ? SEND_OTP_REFUSED : text.slice(0, REFUSAL_MAX_CHARS);
}

export class OTPRemoteDatasource implements IOtpDatasource {
  private readonly portal: PortalClient;
  private readonly gateway: GatewayClient;

  constructor(appConfig: AppConfig, getHttpClient: HttpClientFactory) {
    this.portal = new PortalClient(appConfig.webBaseUrl, getHttpClient);
    this.gateway = new GatewayClient(appConfig.apiBaseUrl, getHttpClient);
  }

  async verificaToken(token: string): Promise<boolean> {
    // every refusal counts as an expired session, server errors included; the body is not read
    await this.portal.expectOk('GET', '/rest/verifica_token', { token }, expiredSessionRefusal);
    return true;
  }

  async sendOtp(model: SendOtpRequestModel, onStep: SendStepListener = () => {}): Promise<void> {
    // the body can hold several large photos: it is encoded in steps, and the screen draws between them
    const body = await model.encodeBody(nextTask);
    await nextTask();
    onStep({ kind: 'uploading', sent: 0, total: body.size });
    // the 60 s count from the moment the whole body has been sent: a slow line may take minutes to upload it
    const upload: UploadWatch = {
      stallMs: UPLOAD_STALL_MS,
      onProgress: (sent, total) => onStep({ kind: 'uploading', sent, total: total || body.size }),
      onSent: () => onStep({ kind: 'waiting' }),
    };
    let response: HttpResponse;
    try {
      response = await this.gateway.post('/sendOtp', {
        body,
        refusedMessage: SEND_OTP_REFUSED,
        clientOptions: { upload },
      });
    } catch (error) {
      // a status other than 200: the gateway answered
      if (error instanceof ServerException) onStep({ kind: 'answered', refusal: null });
      throw error;
    }
    const refusal = refusalIn(response.body);
    onStep({ kind: 'answered', refusal });
    if (refusal !== null) throw new ServerException(refusal);
  }
}
