/*
 * Checks which states the cubit emits for each outcome of the e-mail check: accepted, refused,
 * failed with a server error, or failed with another error. A fake use case settles with the given
 * answer, and collectStates records the emissions of the calls that follow it. The expected lists
 * therefore start with the loading state, not with the initial one.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '@/commons/error/exceptions';
import { collectStates } from '@/testing/cubit_testing';
import { CheckEmailRequest } from '../../domain/entities/check_email_request';
import { CheckEmailResponse } from '../../domain/entities/check_email_response';
import type { CheckEmail } from '../../domain/usecases/check_email';
import { InsertContractCubit } from './insert_contract_cubit';
import {
  InsertContractCheckEmailError,
  InsertContractError,
  InsertContractInitial,
  InsertContractLoaded,
  InsertContractLoading,
  InsertContractSuccess,
} from './insert_contract_state';

const fakeCheck = (answer: boolean | Error) =>
  ({
    call: async () => {
      // Thrown inside an async function, the error becomes a rejected promise, so it reaches the
      // cubit's catch through its await.
      if (answer instanceof Error) throw answer;
      return new CheckEmailResponse(answer);
    },
  }) as unknown as CheckEmail;

const request = new CheckEmailRequest('tok', ' giulia@example.it ', 'CF', 5);

describe('InsertContractCubit.onSubmitForm', () => {
  it.each([
    [
      'an accepted address',
      true,
      [
        new InsertContractLoading(),
        new InsertContractLoaded(),
        new InsertContractSuccess('3209876543', 'giulia@example.it', 'ZUNO'),
      ],
    ],
    [
      'a refused address',
      false,
      [new InsertContractLoading(), new InsertContractLoaded(), new InsertContractCheckEmailError()],
    ],
    [
      'a failed check',
      new ServerException('Errore generico'),
      [new InsertContractLoading(), new InsertContractError('Errore generico')],
    ],
    [
      'an error of another kind',
      new TypeError('Failed to fetch'),
      [new InsertContractLoading(), new InsertContractError('Errore di rete.')],
    ],
  ])('emits the states of %s', async (_, answer, expected) => {
    const cubit = new InsertContractCubit(fakeCheck(answer));
    const states = collectStates(cubit);
    await cubit.onSubmitForm(' 3209876543 ', request, ' ZUNO ');
    expect(states).toEqual(expected);
    // toEqual ignores classes, and the loading and loaded states have no fields at run time, so
    // only the constructors tell them apart.
    expect(states.map((s) => s.constructor)).toEqual(expected.map((s) => s.constructor));
  });

  it('clears a refusal with resetError, emitting every state even when equal', async () => {
    const cubit = new InsertContractCubit(fakeCheck(false));
    await cubit.onSubmitForm('3209876543', request, '');
    // Recording starts after the submission, so the list holds nothing but the two resets.
    const states = collectStates(cubit);
    cubit.resetError();
    cubit.resetError();
    expect(states.map((s) => s.constructor)).toEqual([InsertContractInitial, InsertContractInitial]);
  });
});
