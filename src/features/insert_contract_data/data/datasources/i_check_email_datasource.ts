/*
 * Lets the repository ask for the e-mail check in terms of models, without depending on HTTP.
 */
import type { CheckEmailRequestModel } from '../models/check_email_request_model';
import type { CheckEmailResponseModel } from '../models/check_email_response_model';

export interface ICheckEmailDatasource {
  checkEmail(request: CheckEmailRequestModel): Promise<CheckEmailResponseModel>;
}
