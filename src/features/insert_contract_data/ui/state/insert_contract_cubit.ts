/*
 * Runs the e-mail check for the contract data form and turns its answer into a sequence of states.
 * A submission starts with loading; an answer gives loaded and then the outcome, while an error
 * goes from loading straight to the error state. The two reset methods return to the initial
 * state.
 */
import { Cubit } from '@/commons/cubit/cubit';
import { dealerMessage } from '@/commons/error/dealer_message';
import { isServerFamily } from '@/commons/error/server_family';
import type { CheckEmailRequest } from '../../domain/entities/check_email_request';
import type { CheckEmail } from '../../domain/usecases/check_email';
import {
  InsertContractCheckEmailError,
  InsertContractError,
  InsertContractInitial,
  InsertContractLoaded,
  InsertContractLoading,
  type InsertContractStates,
  InsertContractSuccess,
} from './insert_contract_state';

export class InsertContractCubit extends Cubit<InsertContractStates> {
  constructor(private readonly checkEmail: CheckEmail) {
    super(new InsertContractInitial());
  }

  async onSubmitForm(phoneNumber: string, request: CheckEmailRequest, coupon: string): Promise<void> {
    this.emit(new InsertContractLoading());
    try {
      const answer = await this.checkEmail.call(request);
      this.emit(new InsertContractLoaded());
      // Trimming happens here, on the way into the success state: ' ZUNO ' becomes 'ZUNO', and a
      // coupon of blanks becomes an empty text.
      this.emit(
        answer.result
          ? new InsertContractSuccess(phoneNumber.trim(), request.email.trim(), coupon.trim())
          : new InsertContractCheckEmailError(),
      );
    } catch (error) {
      // the use case wraps everything as ServerException; anything else still leaves the loading state
      this.emit(new InsertContractError(isServerFamily(error) ? error.message : dealerMessage(error)));
    }
  }

  resetError(): void {
    this.emit(new InsertContractInitial());
  }

  /** The activation ended: what this screen accepted goes with it. */
  forgetActivation(): void {
    this.emit(new InsertContractInitial());
  }
}
