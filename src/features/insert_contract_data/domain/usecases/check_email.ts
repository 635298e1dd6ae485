/*
 * Runs the e-mail check through the repository interface and applies the same failure handling
 * once more at the domain's edge, so the cubit gets a `ServerException` even from a repository
 * that lets another error through.
 */
import { throwDealerTextAsServerException } from '@/commons/error/server_family';
import { startCatching } from '@/commons/error/start_catching';
import type { CheckEmailRequest } from '../entities/check_email_request';
import type { CheckEmailResponse } from '../entities/check_email_response';
import type { ICheckEmailRepository } from '../repositories/i_check_email_repository';

export class CheckEmail {
  constructor(private readonly repository: ICheckEmailRepository) {}

  call(request: CheckEmailRequest): Promise<CheckEmailResponse> {
    return startCatching(() => this.repository.checkEmail(request), {
      atOnce: throwDealerTextAsServerException,
      later: throwDealerTextAsServerException,
    });
  }
}
