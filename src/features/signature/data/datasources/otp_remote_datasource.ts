import type { AppConfig } from '@/commons/conf/app_config';
import { expiredSessionRefusal, PortalClient } from '@/commons/network/portal_client';
import type { HttpClientFactory } from '@/platform/ports';
import type { IOtpDatasource } from './i_otp_datasource';

export class OTPRemoteDatasource implements IOtpDatasource {
  private readonly portal: PortalClient;

  constructor(appConfig: AppConfig, getHttpClient: HttpClientFactory) {
    this.portal = new PortalClient(appConfig.webBaseUrl, getHttpClient);
  }

  async verificaToken(token: string): Promise<boolean> {
    // every refusal counts as an expired session, server errors included; the body is not read
    await this.portal.expectOk('GET', '/rest/verifica_token', { token }, expiredSessionRefusal);
    return true;
  }
}
