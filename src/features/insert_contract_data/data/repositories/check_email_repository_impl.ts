/*
 * Connects the domain to the datasource: it converts the entity into its model, starts the call
 * and hands both synchronous and asynchronous failures to the same handler. Callers therefore see
 * one family of exceptions, whatever went wrong below.
 */
import { throwDealerTextAsServerException } from '@/commons/error/server_family';
import { startCatching } from '@/commons/error/start_catching';
import type { CheckEmailRequest } from '../../domain/entities/check_email_request';
import type { CheckEmailResponse } from '../../domain/entities/check_email_response';
import type { ICheckEmailRepository } from '../../domain/repositories/i_check_email_repository';
import type { ICheckEmailDatasource } from '../datasources/i_check_email_datasource';
import { CheckEmailRequestModel } from '../models/check_email_request_model';

export class CheckEmailRepositoryImpl implements ICheckEmailRepository {
  constructor(private readonly datasource: ICheckEmailDatasource) {}

  checkEmail(request: CheckEmailRequest): Promise<CheckEmailResponse> {
    // The conversion happens inside the callback, so an error thrown by `fromEntity` is caught
    // too.
    return startCatching(() => this.datasource.checkEmail(CheckEmailRequestModel.fromEntity(request)), {
      atOnce: throwDealerTextAsServerException,
      later: throwDealerTextAsServerException,
    });
  }
}
