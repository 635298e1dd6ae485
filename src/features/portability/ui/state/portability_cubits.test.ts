/*
 * Checks the three small cubits of the portability steps by the exact sequence of states they
 * emit. Repeated emissions matter throughout, because screens react to each one even if it looks
 * like the last. The SimCubit cases also follow the stored photo, which outlives a reopening of
 * the screen.
 */
import { describe, expect, it } from 'vitest';
import { attachmentOf } from '@/testing/attachments';
import { collectStates } from '@/testing/cubit_testing';
import { simFixture } from '@/testing/sim_fixture';
import { MnpCubit } from './mnp_cubit';
import { MnpSuccess } from './mnp_state';
import { OtpCubit } from './otp_cubit';
import { OtpButtonPressed, OtpRequested, OtpSuccess } from './otp_state';
import { SimCubit } from './sim_cubit';
import { SimInitial, SimSuccess, SimUploadPhoneNumber } from './sim_state';

const photo = attachmentOf('port-sim-pack', 'jpg', 'data:image/png;base64,AQID');

describe('MnpCubit', () => {
  it('emits MnpSuccess with the same Sim at every submission', async () => {
    const cubit = new MnpCubit();
    const states = collectStates(cubit);
    const sim = simFixture();
    await cubit.onFormSubmit(sim);
    await cubit.onFormSubmit(sim);
    expect(states).toStrictEqual([new MnpSuccess(sim), new MnpSuccess(sim)]);
    // The cubit passes the caller's object on without copying it, so later changes to that Sim
    // show in the state.
    expect((states[1] as MnpSuccess).sim).toBe(sim);
  });
});

describe('OtpCubit', () => {
  it('delivers every emission, repeated kinds included', async () => {
    const cubit = new OtpCubit();
    const states = collectStates(cubit);
    cubit.onOtpButtonPressed();
    cubit.onOtpButtonPressed();
    cubit.onOtpRequested();
    await cubit.onFormSubmit('123456');
    cubit.onOtpButtonPressed();
    // The two presses in a row must both arrive; value equality would merge them into one.
    expect(states).toStrictEqual([
      new OtpButtonPressed(),
      new OtpButtonPressed(),
      new OtpRequested(),
      new OtpSuccess('123456'),
      new OtpButtonPressed(),
    ]);
  });
});

describe('SimCubit', () => {
  it.each([
    ['SimInitial', (c: SimCubit) => c.onOpen(), new SimInitial()],
    ['SimUploadPhoneNumber true', (c: SimCubit) => c.onTakePicture(true), new SimUploadPhoneNumber(true)],
    ['SimUploadPhoneNumber false', (c: SimCubit) => c.onTakePicture(false), new SimUploadPhoneNumber(false)],
    ['SimSuccess', (c: SimCubit) => void c.onFormSubmit(simFixture()), new SimUploadPhoneNumber(false)],
  ])('a change of SIM type after %s re-emits %o', (_, before, expected) => {
    const cubit = new SimCubit();
    // Runs before collecting starts, so the list holds only the re-emissions. The submission in
    // the last row is not awaited, yet it has already emitted: an async body runs synchronously up
    // to its first await, and this one has none.
    before(cubit);
    const states = collectStates(cubit);
    cubit.onChangedRadioButton();
    cubit.onChangedRadioButton();
    expect(states).toStrictEqual([expected, expected]);
    expect(states[0]).not.toBe(states[1]);
  });

  it('hands the stored photo over with a physical SIM and keeps it for the next submission', async () => {
    const cubit = new SimCubit();
    const states = collectStates(cubit);
    const sim = simFixture();
    cubit.onOpen();
    cubit.onTakePicture(true);
    cubit.storeAttachment(photo);
    await cubit.onFormSubmit(sim);
    // Reopening resets the visible state only. The stored photo stays, so the second submission
    // delivers it without another storeAttachment.
    cubit.onOpen();
    await cubit.onFormSubmit(sim);
    expect(states).toStrictEqual([
      new SimInitial(),
      new SimUploadPhoneNumber(true),
      new SimSuccess(sim, photo),
      new SimInitial(),
      new SimSuccess(sim, photo),
    ]);
  });

  it('drops a photo stored earlier when the SIM is declared an eSIM', async () => {
    const cubit = new SimCubit();
    cubit.storeAttachment(photo);
    // Collecting can start after storeAttachment without losing anything, as storing a photo emits
    // no state.
    const states = collectStates(cubit);
    const sim = simFixture();
    sim.eSim = true;
    await cubit.onFormSubmit(sim);
    expect(states).toStrictEqual([new SimSuccess(sim, undefined)]);
    // The photo has to leave the cubit as well as the emitted state, or a later physical-SIM
    // submission would pick it up.
    expect(cubit.attachment).toBeUndefined();
  });

  it('forgets the stored photo on clearAttachment, without emitting', async () => {
    const cubit = new SimCubit();
    cubit.storeAttachment(photo);
    const states = collectStates(cubit);
    cubit.clearAttachment();
    await cubit.onFormSubmit(simFixture());
    expect(states).toStrictEqual([new SimSuccess(simFixture(), undefined)]);
    expect((states[0] as SimSuccess).pdfAttachment).toBeUndefined();
  });
});
