/*
 * Drives the state holder of the customer data screen through start-up, session check, slot
 * storage and acceptance, and compares the states it emits. setUp wires a cubit to a fake scanner,
 * a recording crash reporter and a fake session check; one test builds its own cubit to swap in a
 * reporter that fails. Fakes are given their answers before the cubit method under test runs.
 * Customers and attachments are often compared by identity, because the cubit changes the customer
 * in place and shares its attachment list.
 */
import { describe, expect, it } from 'vitest';
import { scannerUnavailableMessage } from '@/commons/capture/document_capture_cubit';
import { NoParams } from '@/commons/entities/use_case';
import {
  NotSecureException,
  ServerException,
  SessionExpiredException,
  TransportException,
} from '@/commons/error/exceptions';
import { AuthorizationFailure, ServerFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { setDebugPrint } from '@/commons/utils/debug_print';
import type { CrashReporter } from '@/platform/ports';
import { attachmentOf, describeAttachments } from '@/testing/attachments';
import { collectStates } from '@/testing/cubit_testing';
import { FakeDocumentScanner } from '@/testing/fake_document_scanner';
import { fakeVerificaToken } from '@/testing/fake_verifica_token';
import { Customer } from '../../domain/entities/customer';
import { customerDataScannerConfig, InsertDataCubit, noAttachmentMessage } from './insert_data_cubit';
import {
  InsertDataAuthorizationError,
  InsertDataError,
  InsertDataLoading,
  InsertDataSuccess,
  NoAttachmentErrorState,
} from './insert_data_state';

// Replaces the debug printer for this whole module, so the failures provoked below print nothing
// through it.
setDebugPrint(() => undefined);

/**
 * An Outcome is what the session check returns, an Error is what it throws, so one table can cover
 * both paths.
 */
type Answer = Outcome<boolean> | Error;

/**
 * Keeps every kind of call in one list, tagged by kind, so a test can assert the order between a
 * log line and an error report.
 */
class SpyCrashReporter implements CrashReporter {
  readonly entries: unknown[][] = [];
  async log(line: string) {
    this.entries.push(['log', line]);
  }
  async setCustomKey(key: string, value: string | number | boolean) {
    this.entries.push(['key', key, value]);
  }
  async recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean }) {
    // Only the type of the stack is kept, because its text changes with the place of the call.
    this.entries.push(['error', error, typeof stack, options]);
  }
}

/**
 * The collector is attached after construction, so InsertDataInitial does not appear in the
 * expected lists.
 */
function setUp(answer?: Answer) {
  const scanner = new FakeDocumentScanner();
  const crash = new SpyCrashReporter();
  const token = fakeVerificaToken(answer);
  const cubit = new InsertDataCubit(token.useCase, scanner, crash);
  return { cubit, scanner, crash, token, states: collectStates(cubit) };
}

/**
 * Each call gives a new object. That matters because the cubit ignores an object already in its
 * list: filling both slots takes two calls, even with the same name.
 */
const photo = (name = 'doc-sim-pack') => attachmentOf(name, 'jpg', 'data:image/png;base64,AQID');

describe('InsertDataCubit start-up', () => {
  it('prepares the database, then starts the reader and applies the configuration', async () => {
    const { cubit, scanner, states } = setUp();
    expect(await cubit.initPlatformState()).toBe(true);
    // The array fixes the order as well as the calls: the configuration is applied last, once the
    // reader has been initialised.
    expect(scanner.calls).toEqual(['prepareDatabase ITA', 'initialize', 'setConfig']);
    expect(scanner.configs).toEqual([customerDataScannerConfig]);
    expect(states).toStrictEqual([new InsertDataLoading(true), new InsertDataLoading(false)]);
  });

  it('stops after a failed database preparation and says so', async () => {
    const { cubit, scanner, states } = setUp();
    scanner.prepareAnswer = new Error('no database');
    expect(await cubit.initPlatformState()).toBe(false);
    expect(scanner.calls).toEqual(['prepareDatabase ITA']);
    // The error follows the loading state directly; no InsertDataLoading(false) comes between
    // them.
    expect(states).toStrictEqual([new InsertDataLoading(true), new InsertDataError(scannerUnavailableMessage)]);
  });

  it('stays usable when the reader fails to initialise', async () => {
    const { cubit, scanner, states } = setUp();
    // Unlike a failed database preparation, this failure leaves the result true and ends the
    // loading normally.
    scanner.initializeError = new Error('reader');
    expect(await cubit.initPlatformState()).toBe(true);
    expect(states).toStrictEqual([new InsertDataLoading(true), new InsertDataLoading(false)]);
  });
});

describe('InsertDataCubit: reader files that arrive late', () => {
  it.each([
    ['finishes', 'ready'],
    ['fails', 'failed'],
  ])('keep the accepted customer when their loading %s', async (_, outcome) => {
    const { cubit, scanner } = setUp();
    let release: (v: string) => void = () => undefined;
    let refuse: (e: Error) => void = () => undefined;
    // The promise executor runs at once, so release and refuse are already the real functions when
    // the test calls them further down.
    scanner.prepareAnswer = new Promise<string>((resolve, reject) => {
      release = resolve;
      refuse = reject;
    });
    // Not awaited: start-up hangs on the pending database answer while the form is filled in and
    // accepted.
    const started = cubit.initPlatformState();
    cubit.initPdfAttachments();
    cubit.collectPdfAttachment(photo(), 0);
    cubit.collectPdfAttachment(photo(), 1);
    await cubit.onFormSubmit(new Customer());
    expect(cubit.state).toBeInstanceOf(InsertDataSuccess);
    if (outcome === 'ready') release('Database ready');
    else refuse(new Error('no database'));
    // Lets start-up process the late answer before the state is read again. Without this wait the
    // last check would only repeat the one above.
    await started;
    expect(cubit.state).toBeInstanceOf(InsertDataSuccess);
  });
});

describe('InsertDataCubit.validaToken', () => {
  // Only an authorisation failure gets its own state. Other returned failures lose their text,
  // thrown ones keep it: "Connessione non sicura" becomes the generic message when returned as a
  // ServerFailure, but is shown as it is when thrown as a NotSecureException.
  it.each<[string, Answer, unknown[]]>([
    ['emits nothing for an accepted session', success(true), []],
    [
      'asks the dealer to sign in on an authorisation failure',
      failure(new AuthorizationFailure('Sessione scaduta')),
      [new InsertDataAuthorizationError('Sessione scaduta')],
    ],
    [
      'reports a generic error for another failure',
      failure(new ServerFailure('Connessione non sicura')),
      [new InsertDataError('Errore durante la procedura')],
    ],
    [
      'shows the message of a thrown server error',
      new ServerException('Server giù'),
      [new InsertDataError('Server giù')],
    ],
    [
      'shows the message of a thrown expired session',
      new SessionExpiredException('Sessione scaduta'),
      [new InsertDataError('Sessione scaduta')],
    ],
    [
      'shows the message of a refused connection',
      new NotSecureException('Connessione non sicura'),
      [new InsertDataError('Connessione non sicura')],
    ],
  ])('%s', async (_, answer, expected) => {
    const { cubit, states, token } = setUp(answer);
    await cubit.validaToken();
    expect(token.calls).toStrictEqual([new NoParams()]);
    // Two authorisation states differ in their private emission number, which this comparison
    // cannot see, so class and message decide.
    expect(states).toStrictEqual(expected);
  });

  it('lets a transport error reach the caller', async () => {
    const { cubit, states } = setUp(new TransportException('offline'));
    // This exception is not turned into a state, so whoever calls validaToken has to handle the
    // rejection.
    await expect(cubit.validaToken()).rejects.toBeInstanceOf(TransportException);
    expect(states).toEqual([]);
  });

  it('delivers a second authorisation error with the same message', async () => {
    const { cubit, states } = setUp(failure(new AuthorizationFailure('Sessione scaduta')));
    await cubit.validaToken();
    await cubit.validaToken();
    // Relies on the emission number in the state's props; with the message alone the two states
    // would be equal.
    expect(states).toHaveLength(2);
  });
});

describe('InsertDataCubit attachments and acceptance', () => {
  it('onClearData leaves exactly two empty slots, also after extra attachments', async () => {
    const { cubit } = setUp();
    cubit.onClearData();
    // Pushes past the slot methods, as a later screen may, so the list holds four entries before
    // the reset.
    cubit.pdfAttachments.push(photo('sim-pack'), photo('cf-sim-pack'));
    cubit.onClearData();
    expect(await describeAttachments(cubit.pdfAttachments)).toEqual([
      ['', '', ''],
      ['', '', ''],
    ]);
  });

  it('stores an attachment in its slot, replacing what is there, but never the same object twice', () => {
    const { cubit } = setUp();
    cubit.onClearData();
    const front = photo('fronte');
    const back = photo('retro');
    cubit.collectPdfAttachment(front, 0);
    cubit.collectPdfAttachment(back, 1);
    // front already sits in slot 0, so offering it for slot 1 is ignored and back stays there.
    cubit.collectPdfAttachment(front, 1);
    expect(cubit.pdfAttachments).toEqual([front, back]);
    expect(cubit.pdfAttachments[1]).toBe(back);
    // Same content as front but another object, so it does replace slot 0; only an identity check
    // can tell the two apart.
    const newer = photo('fronte');
    cubit.collectPdfAttachment(newer, 0);
    expect(cubit.pdfAttachments[0]).toBe(newer);
  });

  // The three known labels become codes, while an empty or unknown label such as "Tessera" passes
  // through unchanged.
  it.each([
    ["Carta d'identità", 'CI'],
    ['Patente di guida', 'PAT'],
    ['Passaporto', 'PAS'],
    ['', ''],
    ['Tessera', 'Tessera'],
  ])('accepts both sides with the document %j as %j, on a later turn', async (label, code) => {
    const { cubit, states, crash } = setUp();
    cubit.onClearData();
    cubit.collectPdfAttachment(photo(), 0);
    cubit.collectPdfAttachment(photo(), 1);
    const customer = new Customer();
    customer.typeDocument = label;
    // The promise is held, not awaited, so the next two checks run before the postponed acceptance
    // changes the customer or emits.
    const done = cubit.onFormSubmit(customer);
    expect(customer.typeDocument).toBe(label);
    expect(states).toEqual([]);
    await done;
    expect(states).toHaveLength(1);
    const state = states[0] as InsertDataSuccess;
    expect(state).toBeInstanceOf(InsertDataSuccess);
    expect(state.customer).toBe(customer);
    // The state carries the cubit's own array, not a copy, so later changes to the slots show
    // through it.
    expect(state.pdfAttachments).toBe(cubit.pdfAttachments);
    expect(customer.typeDocument).toBe(code);
    expect(crash.entries).toEqual([]);
  });

  // The numbers are the slots to fill: [0] leaves the back empty, [1] the front, and [] both.
  it.each([
    ['no side', [] as number[]],
    ['only the front', [0]],
    ['only the back', [1]],
  ])('refuses %s: crash report first, then the missing-documents state', async (_, slots) => {
    const { cubit, states, crash } = setUp();
    cubit.onClearData();
    for (const slot of slots) cubit.collectPdfAttachment(photo(), slot);
    const customer = new Customer();
    customer.typeDocument = 'Passaporto';
    await cubit.onFormSubmit(customer);
    expect(crash.entries).toEqual([
      ['log', 'Insert Data - No document'],
      ['error', noAttachmentMessage, 'string', { fatal: false }],
    ]);
    // The strict comparison looks at the class too: a plain InsertDataError with the same text,
    // the parent of this state, would not pass.
    expect(states).toStrictEqual([new NoAttachmentErrorState(noAttachmentMessage)]);
    // The label is replaced by its code only after both sides are found, so a refused form can be
    // submitted again unchanged.
    expect(customer.typeDocument).toBe('Passaporto');
  });

  it('still reports the missing documents when the crash reporter fails', async () => {
    // Every method rejects. A rejection that leaked out of the report would make onFormSubmit
    // reject or keep the state from being emitted.
    const failing: CrashReporter = {
      log: () => Promise.reject(new Error('down')),
      setCustomKey: () => Promise.reject(new Error('down')),
      recordError: () => Promise.reject(new Error('down')),
    };
    const cubit = new InsertDataCubit(fakeVerificaToken().useCase, new FakeDocumentScanner(), failing);
    const states = collectStates(cubit);
    cubit.onClearData();
    await cubit.onFormSubmit(new Customer());
    expect(states).toStrictEqual([new NoAttachmentErrorState(noAttachmentMessage)]);
  });
});
