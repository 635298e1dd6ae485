import { DecodingError } from '@/commons/error/exceptions';
import { asObject } from '@/commons/utils/json';
import { CheckEmailResponse } from '../../domain/entities/check_email_response';

export class CheckEmailResponseModel extends CheckEmailResponse {
  /** "result" must be a JSON truth value; anything else is a `DecodingError`. */
  static fromJson(json: unknown): CheckEmailResponseModel {
    const result = asObject(json, 'checkEmail answer').result;
    if (typeof result !== 'boolean') throw new DecodingError('"result" must be a boolean');
    return new CheckEmailResponseModel(result);
  }
}
