import { ServerException } from '@/commons/error/exceptions';
import { API_GATEWAY_TIMEOUT_MS } from '@/commons/network/http_client';
import { asObject, decodeJson } from '@/commons/utils/json';
import type { HttpClientFactory } from '@/platform/ports';
import type { SendMessageRequestModel } from '../models/send_message_request_model';
import { SendMessageResponseModel } from '../models/send_message_response_model';
import type { ValidateOtpRequestModel } from '../models/validate_otp_request_model';
import type { IPortabilityDatasource } from './i_portability_datasource';

/**
 * Sends and validates the portability code. Catches nothing: time-outs, refused answers and bodies that do not
 * parse reach the caller, which reads "status" of a parsed answer.
 */
export class PortabilityDatasource implements IPortabilityDatasource {
  constructor(
    readonly baseUrl: string,
    private readonly getHttpClient: HttpClientFactory,
  ) {}

  sendMessage(request: SendMessageRequestModel): Promise<SendMessageResponseModel> {
    return this.post('/sendMessage', request.toJson());
  }

  validateOtp(request: ValidateOtpRequestModel): Promise<SendMessageResponseModel> {
    return this.post('/validateOtp', request.toJson());
  }

  private async post(path: string, body: object): Promise<SendMessageResponseModel> {
    const response = await this.getHttpClient({ timeoutMs: API_GATEWAY_TIMEOUT_MS }).post(
      `${this.baseUrl}${path}`,
      JSON.stringify(body),
      { 'Content-Type': 'application/json' },
    );
    if (response.statusCode !== 200) throw new ServerException('Errore durante la procedura.');
    return SendMessageResponseModel.fromJson(asObject(decodeJson(response.body), 'the answer'));
  }
}
