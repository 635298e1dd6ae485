/*
 * Keeps the use case independent of how the check is carried out: it passes and receives entities,
 * not models.
 */
import type { CheckEmailRequest } from '../entities/check_email_request';
import type { CheckEmailResponse } from '../entities/check_email_response';

/** Failures travel as `ServerException`s. */
export interface ICheckEmailRepository {
  checkEmail(request: CheckEmailRequest): Promise<CheckEmailResponse>;
}
