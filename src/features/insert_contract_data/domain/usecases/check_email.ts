import { asServerException } from '@/commons/error/as_server_exception';
import type { CheckEmailRequest } from '../entities/check_email_request';
import type { CheckEmailResponse } from '../entities/check_email_response';
import type { ICheckEmailRepository } from '../repositories/i_check_email_repository';

export class CheckEmail {
  constructor(private readonly repository: ICheckEmailRepository) {}

  call(request: CheckEmailRequest): Promise<CheckEmailResponse> {
    return asServerException(() => this.repository.checkEmail(request));
  }
}
