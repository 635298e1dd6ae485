import type { AppConfig } from '@/commons/conf/app_config';
import { ServerException } from '@/commons/error/exceptions';
import { API_GATEWAY_TIMEOUT_MS } from '@/commons/network/http_client';
import { expiredSessionRefusal, PortalClient } from '@/commons/network/portal_client';
import { nextTask } from '@/commons/utils/next_task';
import type { HttpClientFactory } from '@/platform/ports';
import type { SendOtpRequestModel } from '../models/send_otp_request_model';
import type { IOtpDatasource } from './i_otp_datasource';

export const SEND_OTP_REFUSED = 'Errore durante la procedura.';

export class OTPRemoteDatasource implements IOtpDatasource {
  private readonly portal: PortalClient;

  constructor(
    private readonly appConfig: AppConfig,
    private readonly getHttpClient: HttpClientFactory,
  ) {
    this.portal = new PortalClient(appConfig.webBaseUrl, getHttpClient);
  }

  async verificaToken(token: string): Promise<boolean> {
    // every refusal counts as an expired session, server errors included; the body is not read
    await this.portal.expectOk('GET', '/rest/verifica_token', { token }, expiredSessionRefusal);
    return true;
  }

  async sendOtp(model: SendOtpRequestModel): Promise<void> {
    // the body can hold several large photos: it is encoded in steps, and the screen draws between them
    const body = await model.encodeBody(nextTask);
    await nextTask();
    const response = await this.getHttpClient({ timeoutMs: API_GATEWAY_TIMEOUT_MS }).post(
      `${this.appConfig.apiBaseUrl}/sendOtp`,
      body,
      { 'Content-Type': 'application/json' },
    );
    // the body of an accepted submission is not read
    if (response.statusCode !== 200) throw new ServerException(SEND_OTP_REFUSED);
  }
}
