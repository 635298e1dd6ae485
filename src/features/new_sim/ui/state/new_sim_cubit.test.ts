/*
 * Checks the new-SIM cubit without a screen: its first state, and that each call emits a state of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { Sim } from '@/features/portability/domain/entities/sim';
import { collectStates } from '@/testing/cubit_testing';
import { NewSimCubit } from './new_sim_cubit';
import { NewSimInitial, NewSimSuccess, NewSimUploadPhoneNumber } from './new_sim_state';

describe('NewSimCubit', () => {
  it('starts in NewSimInitial', () => {
    expect(new NewSimCubit().state).toBeInstanceOf(NewSimInitial);
  });

  // The page depends on this: a dealer who comes back and submits again needs a second success to
  // be moved on, even when nothing has changed.
  it('delivers every emission, also a repeated kind with the same value', async () => {
    const cubit = new NewSimCubit();
    const states = collectStates(cubit);
    const sim = new Sim('3331234567', '8939710000123456789', offerFixture());
    cubit.onTakePicture(true);
    cubit.onTakePicture(true);
    cubit.onTakePicture(false);
    await cubit.onFormSubmit(sim);
    await cubit.onFormSubmit(sim);
    // The whole list is compared, so a dropped repeat or a changed order fails.
    expect(states).toEqual([
      new NewSimUploadPhoneNumber(true),
      new NewSimUploadPhoneNumber(true),
      new NewSimUploadPhoneNumber(false),
      new NewSimSuccess(sim),
      new NewSimSuccess(sim),
    ]);
    // the success hands on the very record, not a copy
    expect((cubit.state as NewSimSuccess).sim).toBe(sim);
  });
});
