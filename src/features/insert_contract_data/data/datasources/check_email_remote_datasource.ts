/*
 * Posts the e-mail check to the gateway's `/checkEmail` and decodes the answer into a response
 * model. Failures are not caught here: they go on to the repository, which turns them into texts
 * for the dealer.
 */
import type { AppConfig } from '@/commons/conf/app_config';
import { GatewayClient } from '@/commons/network/gateway_client';
import type { HttpClientFactory } from '@/platform/ports';
import type { CheckEmailRequestModel } from '../models/check_email_request_model';
import { CheckEmailResponseModel } from '../models/check_email_response_model';
import type { ICheckEmailDatasource } from './i_check_email_datasource';

export class CheckEmailRemoteDatasource implements ICheckEmailDatasource {
  private readonly gateway: GatewayClient;

  constructor(appConfig: AppConfig, getHttpClient: HttpClientFactory) {
    this.gateway = new GatewayClient(appConfig.apiBaseUrl, getHttpClient);
  }

  async checkEmail(request: CheckEmailRequestModel): Promise<CheckEmailResponseModel> {
    const answer = await this.gateway.postForJson('/checkEmail', {
      json: request.toJson(),
      refusedMessage: 'Errore generico',
      platformFailures: 'mapped',
    });
    // Because the method is async, a `DecodingError` thrown here reaches the caller as a
    // rejection, just like a failed request.
    return CheckEmailResponseModel.fromJson(answer);
  }
}
