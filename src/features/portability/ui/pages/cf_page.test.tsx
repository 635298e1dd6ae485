import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthorizationFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { PlatformKey } from '@/commons/registry/core_keys';
import { Registry } from '@/commons/registry/registry';
import { RegistriesProvider } from '@/commons/registry/registry_context';
import type { LoginPageArguments } from '@/commons/router/login_page_arguments';
import { NavigatorView } from '@/commons/router/navigator_view';
import { StackNavigator } from '@/commons/router/stack_navigator';
import { SnackBarHost } from '@/commons/ui/snack_bar';
import { Customer } from '@/features/insert_data/domain/entities/customer';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { InsertDataCubitKey } from '@/features/insert_data/insert_data_registry';
import { InsertDataCubit } from '@/features/insert_data/ui/state/insert_data_cubit';
import { CfCubitKey } from '@/features/portability/cf_registry';
import { SimCubitKey } from '@/features/portability/portability_registry';
import { SimCubit } from '@/features/portability/ui/state/sim_cubit';
import { collectStates } from '@/testing/cubit_testing';
import { fakePlatform } from '@/testing/fake_platform';
import { fakeVerificaToken } from '@/testing/fake_verifica_token';
import { CfCubit, cfNoAttachmentMessage, cfScannerConfig } from '../state/cf_cubit';
import { CfNoAttachmentErrorState, CfSuccess } from '../state/cf_state';
import { CfPage, differentFiscalCodeMessage } from './cf_page';

const CUSTOMER_CF = 'RSSMRA80H15H501X';
const OTHER_CF = 'BNCLGU75C41F205Z';
// a 1×1 PNG, as the scanner delivers the card
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function customerAccepted(platform: ReturnType<typeof fakePlatform>) {
  const cubit = new InsertDataCubit(fakeVerificaToken().useCase, platform.documentScanner, platform.crashReporter);
  cubit.onClearData();
  cubit.collectPdfAttachment(new PdfAttachment('doc-sim-pack', 'jpg', 'data:image/png;base64,AQID'), 0);
  cubit.collectPdfAttachment(new PdfAttachment('doc-sim-pack', 'jpg', 'data:image/png;base64,AQID'), 1);
  const customer = new Customer();
  customer.fiscalCode = CUSTOMER_CF;
  await cubit.onFormSubmit(customer);
  return cubit;
}

async function setUp(answer: Outcome<boolean> = success(true)) {
  const fakes = fakePlatform();
  const insertData = await customerAccepted(fakes);
  const token = fakeVerificaToken(answer);
  const cubit = new CfCubit(token.useCase, fakes.documentScanner, fakes.crashReporter);
  const repositories = new Registry().provide(PlatformKey, fakes.platform);
  const simCubit = new SimCubit();
  const cubits = new Registry(repositories)
    .provide(CfCubitKey, cubit)
    .provide(InsertDataCubitKey, insertData)
    .provide(SimCubitKey, simCubit);
  const navigator = new StackNavigator('new-sim');
  navigator.push('fiscal-code');
  render(
    <RegistriesProvider repositories={repositories} cubits={cubits}>
      <SnackBarHost>
        <NavigatorView
          navigator={navigator}
          onGenerateRoute={(name, args) => {
            if (name === 'fiscal-code') return <CfPage />;
            if (name === '/') return <p>Accesso: {(args as LoginPageArguments).authorizationErrorState.message}</p>;
            return <p>{name}</p>;
          }}
        />
      </SnackBarHost>
    </RegistriesProvider>,
  );
  const routes = () => navigator.stack.map((e) => e.name);
  const field = () => screen.getByRole('textbox', { name: 'Codice fiscale' }) as HTMLInputElement;
  // the start-up fills the field with the customer's code (a dialog may already cover it)
  const anyField = () => screen.getByRole('textbox', { name: 'Codice fiscale', hidden: true }) as HTMLInputElement;
  await waitFor(() => expect(anyField().value).toBe(CUSTOMER_CF));
  // what the dealer's actions make it emit from here on
  const states = collectStates(cubit);
  return { ...fakes, cubit, simCubit, token, states, navigator, routes, field, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;
const next = (user: User) => user.click(screen.getByRole('button', { name: 'Avanti' }));
const cardButton = () => screen.getByRole('button', { name: 'Tessera codice fiscale' });
const scanButton = () => screen.getByRole('button', { name: 'Fotografa il codice fiscale' });

async function retype(user: User, field: HTMLInputElement, text: string) {
  await user.clear(field);
  if (text) {
    await user.click(field);
    await user.paste(text);
  }
}

describe('CfPage', () => {
  it('prepares the single-page scanner, checks the session and shows no card yet', async () => {
    const { documentScanner, token } = await setUp();
    await waitFor(() => expect(documentScanner.calls).toEqual(['prepareDatabase ITA', 'initialize', 'setConfig']));
    expect(documentScanner.configs).toEqual([cfScannerConfig]);
    await waitFor(() => expect(token.calls).toHaveLength(1));
    expect(screen.getByText('Acquisisci il fronte del documento')).toBeTruthy();
    expect(screen.queryByText(/Documenti acquisiti/)).toBeNull();
  });

  it('without a scan: placeholder card after the missing-image message, then a photo and acceptance', async () => {
    const { user, states, routes, crashReporter } = await setUp();
    await next(user);
    expect(await screen.findByText(cfNoAttachmentMessage)).toBeTruthy();
    expect(screen.getByText('Documenti acquisiti (0):')).toBeTruthy();
    expect(cardButton().querySelector('img')?.getAttribute('src')).toBe('assets/imgs/id.png');
    expect(crashReporter.logs).toEqual(['CF - No document']);

    await user.click(cardButton());
    expect(await screen.findByText('Documenti acquisiti (1):')).toBeTruthy();
    expect(cardButton().querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AQID');
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['new-sim', 'fiscal-code', 'mnp-config']));
    expect(states.map((s) => s.constructor.name)).toEqual(['CfNoAttachmentErrorState', 'CfSuccess']);
    const { cf } = states[1] as CfSuccess;
    expect(cf.fiscalCode).toBe(CUSTOMER_CF);
    expect(cf.pdfAttachment).toEqual(new PdfAttachment('cf-sim-pack', 'jpg', 'data:image/png;base64,AQID'));
  });

  it('a scanned card with another code is refused until the field is corrected by hand', async () => {
    const { user, states, routes, documentScanner, field } = await setUp();
    await user.click(scanButton());
    expect(documentScanner.shownConfigs).toEqual([cfScannerConfig]);
    expect(field().value).toBe('');
    documentScanner.pageImages = { 0: `data:image/png;base64,${PNG_BASE64}`, 1: 'data:image/png;base64,AQID' };
    act(() =>
      documentScanner.complete({
        textFields: [
          { fieldType: 8, fieldName: 'Surname', values: [{ value: 'ROSSI', sourceType: 0 }] },
          { fieldType: 7, fieldName: 'Fiscal code', values: [{ value: OTHER_CF, sourceType: 0 }] },
        ],
      }),
    );
    await waitFor(() => expect(field().value).toBe(OTHER_CF));
    expect(await screen.findByText('Documenti acquisiti (1):')).toBeTruthy();
    expect(documentScanner.imageRequests).toEqual([0]);

    await next(user);
    expect(await screen.findByText(differentFiscalCodeMessage)).toBeTruthy();
    expect(states).toEqual([]);

    await retype(user, field(), CUSTOMER_CF);
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['new-sim', 'fiscal-code', 'mnp-config']));
    expect((states[0] as CfSuccess).cf.pdfAttachment).toEqual(new PdfAttachment('cf-sim-pack', 'JPG', PNG_BASE64));
  });

  it.each([
    ['an empty field', '', 'Campo obbligatorio'],
    ['a code in lower case', CUSTOMER_CF.toLowerCase(), 'Codice fiscale non valido'],
    ['a malformed code', 'RSSMRA80F15H501X', 'Codice fiscale non valido'],
  ])('refuses %s under the field', async (_, text, message) => {
    const { user, states, field } = await setUp();
    await retype(user, field(), text);
    expect(screen.queryByText(message)).toBeNull();
    await next(user);
    expect(await screen.findByRole('textbox', { name: 'Codice fiscale', description: message })).toBeTruthy();
    expect(states).toEqual([]);
  });

  it('a new scan discards the earlier card, its attachment, the field and the current-SIM photo', async () => {
    const { user, cubit, simCubit, field } = await setUp();
    simCubit.storeAttachment(new PdfAttachment('port-sim-pack', 'jpg', 'data:image/png;base64,AAAA'));
    await next(user);
    await screen.findByText(cfNoAttachmentMessage);
    await user.click(cardButton());
    await screen.findByText('Documenti acquisiti (1):');
    await user.click(scanButton());
    await waitFor(() => expect(screen.queryByText(/Documenti acquisiti/)).toBeNull());
    expect(field().value).toBe('');
    expect(cubit.pdfAttachments).toEqual([PdfAttachment.emptySlot()]);
    expect(simCubit.attachment).toBeUndefined();
  });

  it('tells the dealer when no photo was taken', async () => {
    const { user, camera, cubit } = await setUp();
    await next(user);
    await screen.findByText(cfNoAttachmentMessage);
    camera.next = null;
    await user.click(cardButton());
    expect(await screen.findByText('Nessuna foto ottenuta.')).toBeTruthy();
    expect(cubit.getPdfAttachmentsNumber()).toBe(0);
  });

  it('on an expired session asks the dealer to sign in again', async () => {
    const { user, routes } = await setUp(failure(new AuthorizationFailure('Sessione scaduta')));
    const dialog = await screen.findByRole('dialog', { name: 'Sessione scaduta' });
    await user.click(screen.getByRole('button', { name: 'Continua' }));
    await waitFor(() => expect(routes()).toEqual(['new-sim', '/']));
    expect(screen.getByText('Accesso: Sessione scaduta')).toBeTruthy();
    expect(dialog.isConnected).toBe(false);
  });

  it('"Indietro" clears the card and goes back to the new SIM', async () => {
    const { user, cubit, routes } = await setUp();
    await next(user);
    await screen.findByText(cfNoAttachmentMessage);
    await user.click(cardButton());
    await screen.findByText('Documenti acquisiti (1):');
    await user.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(routes()).toEqual(['new-sim']);
    expect(cubit.pdfAttachments).toEqual([PdfAttachment.emptySlot()]);
  });

  it('a double tap on "Avanti" accepts once and pushes one screen', async () => {
    const { user, states, routes } = await setUp();
    await next(user);
    await screen.findByText(cfNoAttachmentMessage);
    await user.click(cardButton());
    await screen.findByText('Documenti acquisiti (1):');
    await user.dblClick(screen.getByRole('button', { name: 'Avanti' }));
    await waitFor(() => expect(routes()).toEqual(['new-sim', 'fiscal-code', 'mnp-config']));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(states.filter((s) => s instanceof CfSuccess)).toHaveLength(1);
    expect(states.filter((s) => s instanceof CfNoAttachmentErrorState)).toHaveLength(1);
  });
});
