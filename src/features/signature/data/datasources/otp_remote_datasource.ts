import type { AppConfig } from '@/commons/conf/app_config';
import { SessionExpiredException } from '@/commons/error/exceptions';
import type { HttpClientFactory } from '@/platform/ports';
import type { IOtpDatasource } from './i_otp_datasource';

export class OTPRemoteDatasource implements IOtpDatasource {
  constructor(
    private readonly appConfig: AppConfig,
    private readonly getHttpClient: HttpClientFactory,
  ) {}

  async verificaToken(token: string): Promise<boolean> {
    const response = await this.getHttpClient().get(`${this.appConfig.webBaseUrl}/rest/verifica_token`, {
      Authorization: `Bearer ${token}`,
    });
    // every refusal counts as an expired session, server errors included
    if (response.statusCode !== 200) throw new SessionExpiredException('Sessione scaduta');
    return true;
  }
}
