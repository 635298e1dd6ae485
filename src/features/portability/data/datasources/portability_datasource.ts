/*
 * Turns the two portability operations into POSTs through one gateway client and parses both
 * answers into the same model. A public method supplies its path and the request's JSON; the
 * private `post` does the rest.
 */
import { GatewayClient } from '@/commons/network/gateway_client';
import { asObject } from '@/commons/utils/json';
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
  private readonly gateway: GatewayClient;

  constructor(
    readonly baseUrl: string,
    getHttpClient: HttpClientFactory,
  ) {
    this.gateway = new GatewayClient(baseUrl, getHttpClient);
  }

  sendMessage(request: SendMessageRequestModel): Promise<SendMessageResponseModel> {
    return this.post('/sendMessage', request.toJson());
  }

  validateOtp(request: ValidateOtpRequestModel): Promise<SendMessageResponseModel> {
    return this.post('/validateOtp', request.toJson());
  }

  private async post(path: string, json: object): Promise<SendMessageResponseModel> {
    // The message is the one carried by the error when the HTTP status is refused; a refusal
    // inside a 200 body does not use it.
    const answer = await this.gateway.postForJson(path, { json, refusedMessage: 'Errore durante la procedura.' });
    // Absent members take defaults in `fromJson`, so without the object check an array would pass
    // as an answer with status 0.
    return SendMessageResponseModel.fromJson(asObject(answer, 'the answer'));
  }
}
