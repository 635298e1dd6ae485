import { asServerException } from '@/commons/error/as_server_exception';
import type { CheckEmailRequest } from '@/features/insert_contract_data/domain/entities/check_email_request';
import type { CheckEmailResponse } from '@/features/insert_contract_data/domain/entities/check_email_response';
import type { ICheckEmailRepository } from '@/features/insert_contract_data/domain/repositories/i_check_email_repository';
import type { ICheckEmailDatasource } from '../datasources/i_check_email_datasource';
import { CheckEmailRequestModel } from '../models/check_email_request_model';

export class CheckEmailRepositoryImpl implements ICheckEmailRepository {
  constructor(private readonly datasource: ICheckEmailDatasource) {}

  checkEmail(request: CheckEmailRequest): Promise<CheckEmailResponse> {
    return asServerException(() => this.datasource.checkEmail(CheckEmailRequestModel.fromEntity(request)));
  }
}
