import type { AppConfig } from '@/commons/conf/app_config';
import { NotSecureException, PlatformException, ServerException } from '@/commons/error/exceptions';
import { API_GATEWAY_TIMEOUT_MS, CONNECTION_NOT_SECURE } from '@/commons/network/http_client';
import { decodeJson } from '@/commons/utils/json';
import type { HttpClientFactory, HttpResponse } from '@/platform/ports';
import type { CheckEmailRequestModel } from '../models/check_email_request_model';
import { CheckEmailResponseModel } from '../models/check_email_response_model';
import type { ICheckEmailDatasource } from './i_check_email_datasource';

const GENERIC_ERROR = 'Errore generico';

export class CheckEmailRemoteDatasource implements ICheckEmailDatasource {
  constructor(
    private readonly appConfig: AppConfig,
    private readonly getHttpClient: HttpClientFactory,
  ) {}

  async checkEmail(request: CheckEmailRequestModel): Promise<CheckEmailResponseModel> {
    let response: HttpResponse;
    try {
      response = await this.getHttpClient({ timeoutMs: API_GATEWAY_TIMEOUT_MS }).post(
        `${this.appConfig.apiBaseUrl}/checkEmail`,
        JSON.stringify(request.toJson()),
        { 'Content-Type': 'application/json' },
      );
    } catch (error) {
      if (error instanceof PlatformException) {
        if (error.code === CONNECTION_NOT_SECURE)
          throw new NotSecureException(error.message || 'Connessione non sicura');
        throw new ServerException(error.message || GENERIC_ERROR);
      }
      throw error;
    }
    if (response.statusCode !== 200) throw new ServerException(GENERIC_ERROR);
    return CheckEmailResponseModel.fromJson(decodeJson(response.body));
  }
}
