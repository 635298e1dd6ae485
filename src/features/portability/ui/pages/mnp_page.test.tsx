/*
 * Drives the portability configuration screen through the rendered app, the way a dealer would:
 * choosing an operator, pasting texts and pressing Avanti. Each test calls setUp for a freshly
 * seeded activation, then checks what the screen shows, which routes are open, what the activation
 * recorded and which analytics events were logged. The clock is fixed before each test because the
 * submission date is part of the record. The operator tests depend on the order of the entries in
 * OPERATORS, since choose picks by index.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { portabilityOf } from '@/commons/activation/activation';
import { AppConfig } from '@/commons/conf/app_config';
import { AppConfigKey } from '@/commons/registry/core_keys';
import { setDebugPrint } from '@/commons/utils/debug_print';
import { chosenOffer, seedActivation, signedIn, simSections } from '@/testing/activation_seeds';
import { renderApp, TEST_API_BASE_URL, TEST_WEB_BASE_URL } from '@/testing/render_app';
import { simFixture } from '@/testing/sim_fixture';
import { Portability } from '../../domain/entities/portability';
import { MnpCubitKey } from '../../portability_registry';
import type { MnpSuccess } from '../state/mnp_state';
import { missingSimMessage, videoNotOpenedMessage } from './mnp_page';

// Silences debug output for the tests here; the page prints when the video opener throws or no
// dealer is signed in.
setDebugPrint(() => undefined);

/**
 * Nineteen digits. The refusal cases derive from it: slice(1) leaves 18, and replacing the first
 * six characters, 893979, with 893970 keeps 19 while changing the prefix.
 */
const ICCID = '8939790000123456789';
/**
 * Splits at the commas into index 0 'Lumenfon', 1 'ORVELTA ' with its trailing blank, 2 an empty
 * entry and 3 'Vireo Mobile'. Changing the order breaks the indexes passed to choose.
 */
const OPERATORS = 'Lumenfon,ORVELTA ,,Vireo Mobile';

/**
 * By default the activation holds a dealer and a configured SIM. With simHandedOver false it gets
 * the offer alone, so the operators are still listed but a submission finds no SIM.
 */
async function setUp(options: { operators?: string; simHandedOver?: boolean; videoUrl?: string } = {}) {
  const sim = simFixture({ operatorList: options.operators ?? OPERATORS });
  const view = renderApp({
    route: 'mnp-config',
    below: ['previous'],
    provide: (registries) => {
      seedActivation(registries, {
        ...signedIn(),
        ...(options.simHandedOver === false ? chosenOffer(sim.offer) : simSections(sim)),
      });
      // Provides a config of its own so that a test can set the help video address; without the
      // option that address is undefined.
      const config = new AppConfig('test', TEST_WEB_BASE_URL, TEST_API_BASE_URL, undefined, options.videoUrl);
      registries.repositories.provide(AppConfigKey, config);
    },
  });
  return {
    ...view,
    sim,
    activation: view.activation(),
    cubits: { mnp: view.get(MnpCubitKey) },
    routes: view.routeNames,
  };
}

type User = Awaited<ReturnType<typeof setUp>>['user'];

/**
 * Replaces the field's content. The text is pasted in one go, blanks included, and an empty text
 * just leaves the field cleared.
 */
async function type(user: User, label: string, text: string) {
  const field = screen.getByRole('textbox', { name: label });
  await user.clear(field);
  if (text) {
    await user.click(field);
    await user.paste(text);
  }
}

const operatorField = () => screen.getByRole('combobox', { name: /Gestore di Provenienza/ });

async function choose(user: User, index: number) {
  await user.click(operatorField());
  const listbox = await screen.findByRole('listbox');
  await user.click(within(listbox).getAllByRole('option')[index]);
  // Waits until the list is gone. While the menu is open the rest of the page is hidden from role
  // queries, so the next lookup by role could fail.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

const next = (user: User) => user.click(screen.getByRole('button', { name: 'Avanti' }));
/**
 * A query, not a get: it returns null when the field is absent, which lets a test assert that it
 * is hidden.
 */
const iccidField = () => screen.queryByRole('textbox', { name: 'ICCID della SIM' });

beforeEach(() => {
  // Only Date is replaced. Timeouts stay real, so waitFor, the find queries and the menu
  // transitions still progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 January 2030, written '05/01/2030' in the record. Both this
  // date and the page's formatting use local time, so the time zone does not matter.
  vi.setSystemTime(new Date(2030, 0, 5, 9, 15));
});
afterEach(() => vi.useRealTimers());

describe('MnpPage', () => {
  it('lists the offer operators as they are, the empty one included', async () => {
    const { user } = await setUp();
    await user.click(operatorField());
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // The trailing blank and the empty entry must survive: names are neither trimmed nor filtered
    // out.
    expect(options.map((o) => o.textContent)).toEqual(['Lumenfon', 'ORVELTA ', '', 'Vireo Mobile']);
  });

  it('asks for the ICCID only while the operator is orvelta, and keeps its text when hidden', async () => {
    const { user, cubits, routes, activation } = await setUp();
    expect(iccidField()).toBeNull();
    await choose(user, 1);
    expect(iccidField()).not.toBeNull();
    // '123' would be refused as an ICCID. It passes here because the operator changes before
    // submission, yet the text still reaches the record.
    await type(user, 'ICCID della SIM', '123');
    await choose(user, 3);
    expect(iccidField()).toBeNull();
    // blanks count for the rule (10 characters) and are trimmed away in the record
    await type(user, 'Numero di cellulare', ' 34712345 ');
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['previous', 'mnp-config', 'otp-page']));
    // The page passes four arguments and this passes six, so strict equality also pins the last
    // two fields to empty strings.
    const portability = new Portability('34712345', '123', '05/01/2030', 'Vireo Mobile', '', '');
    expect(activation.state.portability).toStrictEqual(portabilityOf(portability));
    expect((cubits.mnp.state as MnpSuccess).sim.portability).toStrictEqual(portability);
  });

  it('neither asks nor checks the ICCID for another operator, and reports its length as 0', async () => {
    const { user, activation, routes, analytics } = await setUp();
    await type(user, 'Numero di cellulare', '347123456');
    await choose(user, 0);
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['previous', 'mnp-config', 'otp-page']));
    expect(activation.state.portability).toStrictEqual(
      portabilityOf(new Portability('347123456', '', '05/01/2030', 'Lumenfon', '', '')),
    );
    await waitFor(() =>
      expect(analytics.events).toEqual([
        {
          name: 'sim_config_portability',
          parameters: { donating_operator: 'Lumenfon', donating_number_length: 9, donating_iccid_length: 0 },
        },
      ]),
    );
  });

  it.each([
    ['nothing typed', '', '', 'Campo obbligatorio.'],
    ['an ICCID of 18 digits', '3471234567', ICCID.slice(1), 'Inserire un ICCID valido.'],
    ['an unknown prefix', '3471234567', `893970${ICCID.slice(6)}`, 'ICCID non riconosciuto.'],
  ])('refuses the orvelta form with %s', async (_, phone, iccid, iccidMessage) => {
    const { user, routes, analytics } = await setUp();
    await choose(user, 1);
    await type(user, 'Numero di cellulare', phone);
    await type(user, 'ICCID della SIM', iccid);
    await next(user);
    expect(await screen.findByText(iccidMessage)).toBeTruthy();
    // A string matches the whole text, so this counts the phone message and not the ICCID one,
    // which ends with a full stop. With nothing typed one is expected, otherwise none.
    expect(screen.queryAllByText('Campo obbligatorio')).toHaveLength(phone === '' ? 1 : 0);
    expect(routes()).toEqual(['previous', 'mnp-config']);
    expect(analytics.events).toEqual([]);
  });

  it.each([
    ['no operator chosen', null, '3471234567', ['Campo obbligatorio']],
    ['the empty entry chosen', 2, '3471234567', ['Campo obbligatorio']],
    ['a number of 8 digits', 0, '34712345', ['Inserire un numero di telefono valido.']],
    ['nothing at all', null, '', ['Campo obbligatorio', 'Campo obbligatorio']],
  ])('refuses %s', async (_, operator, phone, messages) => {
    const { user, routes, activation } = await setUp();
    if (operator !== null) await choose(user, operator);
    await type(user, 'Numero di cellulare', phone);
    await next(user);
    await waitFor(() =>
      expect(screen.getAllByText(/Campo obbligatorio|Inserire/).map((e) => e.textContent)).toEqual(messages),
    );
    expect(routes()).toEqual(['previous', 'mnp-config']);
    expect(activation.state.portability).toBeNull();
  });

  it('reports the analytics event and moves on once, whatever the taps', async () => {
    const { user, routes, activation, analytics } = await setUp();
    await type(user, 'Numero di cellulare', '3471234567');
    await choose(user, 1);
    await type(user, 'ICCID della SIM', ICCID);
    const avanti = screen.getByRole('button', { name: 'Avanti' });
    // Both clicks land on the same button, so the second one meets the hold taken by the first
    // submission. One route and one event must result.
    await user.dblClick(avanti);
    await waitFor(() => expect(routes()).toEqual(['previous', 'mnp-config', 'otp-page']));
    await waitFor(() => expect(analytics.events).toHaveLength(1));
    expect(analytics.events).toEqual([
      {
        name: 'sim_config_portability',
        parameters: { donating_operator: 'ORVELTA ', donating_number_length: 10, donating_iccid_length: 19 },
      },
    ]);
    expect(activation.state.portability?.iccidPort).toBe(ICCID);
  });

  it('tells the dealer when the new SIM is missing instead of moving on', async () => {
    const { user, routes, analytics } = await setUp({ simHandedOver: false });
    await type(user, 'Numero di cellulare', '3471234567');
    await choose(user, 0);
    await next(user);
    expect(await screen.findByText(missingSimMessage)).toBeTruthy();
    expect(routes()).toEqual(['previous', 'mnp-config']);
    // The page checks for the SIM before it logs, so a refused submission leaves no event behind.
    expect(analytics.events).toEqual([]);
  });

  it('opens the configured help video, and says so when it cannot', async () => {
    const { user, urlOpener } = await setUp({ videoUrl: 'https://video.zuno.test/iccid' });
    await choose(user, 1);
    await user.click(screen.getByRole('button', { name: 'guarda questo video' }));
    await waitFor(() => expect(urlOpener.opened).toEqual(['https://video.zuno.test/iccid']));
    // From here the opener reports failure without throwing, which must lead to the same message
    // as an exception would.
    urlOpener.open = async () => false;
    await user.click(screen.getByRole('button', { name: 'guarda questo video' }));
    expect(await screen.findByText(videoNotOpenedMessage)).toBeTruthy();
  });

  it('shows the ICCID help sheet and closes it with OK', async () => {
    const { user } = await setUp();
    await choose(user, 1);
    await user.click(screen.getByRole('button', { name: "Che cos'è il codice ICCID" }));
    const sheet = await screen.findByRole('dialog', {
      name: 'Il codice ICCID è un numero di 19 cifre che identifica la tua SIM',
    });
    expect(within(sheet).getByText(/Lo puoi trovare sul retro della SIM/)).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
