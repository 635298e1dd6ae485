/*
 * Drives the current-SIM screen through the rendered app, with a fake camera whose `next` value
 * decides what a capture returns. The cases follow the choice between a physical SIM, which needs
 * a photo, and an eSIM, which does not. They check the preview, the route stack and what the cubit
 * hands on: the shared `sim` object with its `eSim` flag, and the attachment. Captures finish
 * asynchronously, so cases that depend on a photo first wait for its preview or its counter.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { noSimPackPhotoMessage, simPackPhotoRequiredMessage } from '@/commons/capture/use_photo_capture';
import { setDebugPrint } from '@/commons/utils/debug_print';
import { seedPortability } from '@/testing/activation_seeds';
import { attachmentOf, fileBufferOf, shownImage } from '@/testing/attachments';
import { renderApp } from '@/testing/render_app';
import { simFixture } from '@/testing/sim_fixture';
import { Portability } from '../../domain/entities/portability';
import { SimCubitKey } from '../../portability_registry';
import { SimInitial, SimSuccess, SimUploadPhoneNumber } from '../state/sim_state';
import { missingPortabilityMessage } from './portability_messages';

setDebugPrint(() => undefined);

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * The same four bytes as `PHOTO`, in the form in which attachments are compared; change both
 * together.
 */
const PHOTO_DATA = 'data:image/png;base64,/9j/4A==';

async function setUp(options: { mnpDone?: boolean } = {}) {
  const sim = simFixture();
  sim.portability = new Portability('3471234567', '', '05/01/2030', 'Lumenfon');
  const view = renderApp({
    route: 'old-sim',
    below: ['previous'],
    // With `mnpDone` false the screen opens without a submitted portability configuration; the
    // default is the normal path.
    provide: (registries) => seedPortability(registries, sim, options.mnpDone ?? true),
  });
  // Stays set for later captures as well, until a case replaces it; null stands for a cancelled
  // capture.
  view.camera.next = PHOTO;
  return { ...view, sim, cubits: { sim: view.get(SimCubitKey) }, routes: view.routeNames };
}

type User = Awaited<ReturnType<typeof setUp>>['user'];

const next = (user: User) => user.click(screen.getByRole('button', { name: 'Avanti' }));
const photograph = (user: User) => user.click(screen.getByRole('button', { name: 'Fotografa la SIM' }));
const choose = (user: User, type: 'SIM' | 'eSIM') => user.click(screen.getByRole('radio', { name: type }));
/**
 * A query that gives null instead of throwing, so that cases can also assert that no preview is
 * there.
 */
const preview = () => screen.queryByRole('img', { name: 'SIM attuale' });

describe('SimPage', () => {
  it('opens on the physical SIM with the photo section, from SimInitial', async () => {
    const { cubits } = await setUp();
    expect((screen.getByRole('radio', { name: 'SIM' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('Fotografa la SIM dal lato del codice numerico.')).toBeTruthy();
    expect(cubits.sim.state).toBeInstanceOf(SimInitial);
  });

  it('submits an eSIM at once, without a photo, and drops a photo stored earlier', async () => {
    const { user, sim, cubits, routes, camera } = await setUp();
    // Left over from an earlier pass. The success state below must carry `undefined` in its place,
    // or the photo of a physical SIM would go along with an eSIM.
    cubits.sim.storeAttachment(attachmentOf('port-sim-pack', 'jpg', 'data:image/png;base64,AA=='));
    await choose(user, 'eSIM');
    expect(
      screen.getByText('Se hai una eSIM sei a posto. Vai avanti senza la necessità di fare la foto della SIM.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fotografa la SIM' })).toBeNull();
    // No capture could deliver a photo now, so the step forward cannot rest on one.
    camera.next = null;
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['previous', 'old-sim', 'insert-contract-data']));
    // The strict comparison covers the attachment too: it has to be undefined, not merely unused.
    expect(cubits.sim.state).toStrictEqual(new SimSuccess(sim, undefined));
    expect(sim.eSim).toBe(true);
  });

  it('hands a physical SIM over with its photo as "port-sim-pack"', async () => {
    const { user, sim, cubits, routes } = await setUp();
    // Starts from the opposite value, so the `false` expected below proves that submitting writes
    // the flag.
    sim.eSim = true;
    await photograph(user);
    expect(await screen.findByText('Documenti acquisiti (1):')).toBeTruthy();
    // The preview uses an object URL, which says nothing about the content; the next check
    // therefore reads the image itself.
    expect(preview()?.getAttribute('src')).toMatch(/^blob:/);
    expect(await shownImage(preview())).toBe(PHOTO_DATA);
    // Two quick taps must open the next screen once, so `insert-contract-data` may appear only
    // once in the stack.
    await user.dblClick(screen.getByRole('button', { name: 'Avanti' }));
    await waitFor(() => expect(routes()).toEqual(['previous', 'old-sim', 'insert-contract-data']));
    const state = cubits.sim.state as SimSuccess;
    expect(state).toBeInstanceOf(SimSuccess);
    // Identity, not equality: the screen passes on the very object that the configuration holds.
    expect(state.sim).toBe(sim);
    expect(sim.eSim).toBe(false);
    expect([
      state.pdfAttachment?.fileName,
      state.pdfAttachment?.attachmentType,
      await fileBufferOf(state.pdfAttachment),
    ]).toEqual(['port-sim-pack', 'jpg', PHOTO_DATA]);
  });

  // Each row brings the screen by another way to a physical SIM without a photo. The outcome must
  // be the same: a message, no navigation and no attachment in the cubit.
  it.each([
    ['no photo taken', async () => undefined],
    [
      'the photo deleted',
      async (user: User) => {
        await photograph(user);
        // The delete button appears only once the capture is done, hence the waiting `findByRole`.
        await user.click(await screen.findByRole('button', { name: 'Elimina la foto' }));
      },
    ],
    [
      'a second capture cancelled (the first photo goes too)',
      async (user: User, camera: { next: Uint8Array | null }) => {
        await photograph(user);
        // The first photo must have arrived before `next` is set to null, or the first capture
        // itself might come back empty.
        await screen.findByText('Documenti acquisiti (1):');
        camera.next = null;
        await photograph(user);
        // Cancelling has a message of its own, different from the one that "Avanti" gives below.
        expect(await screen.findByText(noSimPackPhotoMessage)).toBeTruthy();
      },
    ],
  ])('asks for the photo of a physical SIM with %s', async (_, before) => {
    const { user, routes, cubits, camera } = await setUp();
    await before(user, camera);
    expect(preview()).toBeNull();
    await next(user);
    expect(await screen.findByText(simPackPhotoRequiredMessage)).toBeTruthy();
    expect(routes()).toEqual(['previous', 'old-sim']);
    expect(cubits.sim.attachment).toBeUndefined();
  });

  // Choosing eSIM only hides the photo. It is dropped when an eSIM is submitted, so a mistaken
  // switch costs the dealer nothing.
  it('keeps the photo on screen through a switch to eSIM and back', async () => {
    const { user, routes, cubits } = await setUp();
    await photograph(user);
    await screen.findByText('Documenti acquisiti (1):');
    await choose(user, 'eSIM');
    expect(preview()).toBeNull();
    await choose(user, 'SIM');
    expect(preview()).not.toBeNull();
    expect(cubits.sim.state).toStrictEqual(new SimUploadPhoneNumber(true));
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['previous', 'old-sim', 'insert-contract-data']));
    // The photo taken before the two switches is the one handed over, with its content unchanged.
    expect(await fileBufferOf(cubits.sim.attachment)).toBe(PHOTO_DATA);
  });

  it('asks for a new photo after a return from the next screen', async () => {
    const { user, routes, navigator } = await setUp();
    await photograph(user);
    await screen.findByText('Documenti acquisiti (1):');
    await next(user);
    // Three routes mean that the next screen is open, so the `pop` below removes that one and not
    // the SIM screen.
    await waitFor(() => expect(routes()).toHaveLength(3));
    navigator.pop();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Avanti' })).toBeTruthy());
    // The photo handed over does not come back with the screen: "Avanti" asks for one again, and a
    // fresh capture is enough to go on.
    expect(preview()).toBeNull();
    await next(user);
    expect(await screen.findByText(simPackPhotoRequiredMessage)).toBeTruthy();
    await photograph(user);
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['previous', 'old-sim', 'insert-contract-data']));
  });

  it('tells the dealer when the portability data is missing', async () => {
    const { user, routes } = await setUp({ mnpDone: false });
    // An eSIM needs no photo, so the missing configuration is the only thing left that can stop
    // "Avanti".
    await choose(user, 'eSIM');
    await next(user);
    expect(await screen.findByText(missingPortabilityMessage)).toBeTruthy();
    expect(routes()).toEqual(['previous', 'old-sim']);
  });

  it('shows the eSIM help sheet and closes it with OK', async () => {
    const { user } = await setUp();
    await user.click(screen.getByRole('button', { name: "Cos'è una eSIM?" }));
    const sheet = await screen.findByRole('dialog', { name: "Cos'è una eSIM?" });
    // The search is confined to the sheet, so a matching text or button on the page behind it
    // cannot satisfy the check.
    expect(within(sheet).getByText(/La eSIM è una SIM virtuale/)).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
