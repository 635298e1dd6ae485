/*
 * Checks CfCubit against fakes for the scanner, the session check and the crash reporter. Each
 * case builds its own set through setUp, drives the cubit and compares the emitted states, in
 * order, with the expected list. The cases follow the cubit's life: scanner start-up, session
 * check, then filling the single slot and accepting or refusing the record.
 */
import { describe, expect, it } from 'vitest';
import { documentScannerConfig, scannerUnavailableMessage } from '@/commons/capture/document_capture_cubit';
import { NoParams } from '@/commons/entities/use_case';
import {
  NotSecureException,
  ServerException,
  SessionExpiredException,
  TransportException,
} from '@/commons/error/exceptions';
import { AuthorizationFailure, ServerFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { attachmentOf } from '@/testing/attachments';
import { collectStates } from '@/testing/cubit_testing';
import { FakeDocumentScanner } from '@/testing/fake_document_scanner';
import { fakeVerificaToken } from '@/testing/fake_verifica_token';
import { SpyCrashReporter } from '@/testing/spy_crash_reporter';
import { Cf } from '../../domain/entities/cf_entity';
import { CfCubit, cfNoAttachmentMessage, cfScannerConfig } from './cf_cubit';
import { CfAuthorizationError, CfError, CfLoading, CfNoAttachmentErrorState, CfSuccess } from './cf_state';

/**
 * An Outcome is what the session check returns, while an Error is what it throws; the cubit treats
 * the two differently.
 */
type Answer = Outcome<boolean> | Error;

/**
 * Collecting starts right after construction and leaves out the initial state, so an empty list
 * means the cubit has emitted nothing since.
 */
function setUp(answer?: Answer) {
  const scanner = new FakeDocumentScanner();
  const crash = new SpyCrashReporter();
  const token = fakeVerificaToken(answer);
  const cubit = new CfCubit(token.useCase, scanner, crash);
  return { cubit, scanner, crash, token, states: collectStates(cubit) };
}

/**
 * Builds a new attachment at each call, which the identity checks below rely on.
 */
const card = (type = 'jpg') => attachmentOf('cf-sim-pack', type, 'data:image/png;base64,AQID');

describe('CfCubit start-up', () => {
  it('prepares the database and applies the single-page configuration', async () => {
    const { cubit, scanner, states } = setUp();
    expect(await cubit.initPlatformState()).toBe(true);
    expect(scanner.calls).toEqual(['prepareDatabase ITA', 'initialize', 'setConfig']);
    expect(scanner.configs).toEqual([cfScannerConfig]);
    // Pins the configuration by its difference from the variant built with true: multi-page
    // processing is off in both places where the flag occurs, and everything else is equal.
    expect(cfScannerConfig).toEqual({
      ...documentScannerConfig(true),
      processParams: { ...documentScannerConfig(true).processParams, multipageProcessing: false },
      multipageProcessing: false,
    });
    expect(states).toStrictEqual([new CfLoading(true), new CfLoading(false)]);
  });

  it('stops after a failed database preparation and says so', async () => {
    const { cubit, scanner, states } = setUp();
    // With the preparation failing, neither initialize nor setConfig may run, and CfError takes
    // the place of the closing CfLoading(false).
    scanner.prepareAnswer = new Error('no database');
    expect(await cubit.initPlatformState()).toBe(false);
    expect(scanner.calls).toEqual(['prepareDatabase ITA']);
    expect(states).toStrictEqual([new CfLoading(true), new CfError(scannerUnavailableMessage)]);
  });
});

describe('CfCubit.validaToken', () => {
  // A returned AuthorizationFailure gives CfAuthorizationError, whereas a thrown
  // SessionExpiredException gives a plain CfError with its message. Other returned failures lose
  // their own text: 'x' becomes the generic message.
  it.each<[string, Answer, unknown[]]>([
    ['emits nothing for an accepted session', success(true), []],
    [
      'emits CfAuthorizationError on an authorisation failure',
      failure(new AuthorizationFailure('Sessione scaduta')),
      [new CfAuthorizationError('Sessione scaduta')],
    ],
    [
      'reports a generic error for another failure',
      failure(new ServerFailure('x')),
      [new CfError('Errore durante la procedura')],
    ],
    ['shows the message of a thrown server error', new ServerException('Server giù'), [new CfError('Server giù')]],
    [
      'shows the message of a thrown expired session',
      new SessionExpiredException('Sessione scaduta'),
      [new CfError('Sessione scaduta')],
    ],
    [
      'shows the message of a refused connection',
      new NotSecureException('Connessione non sicura'),
      [new CfError('Connessione non sicura')],
    ],
  ])('%s', async (_, answer, expected) => {
    const { cubit, states, token } = setUp(answer);
    await cubit.validaToken();
    expect(token.calls).toStrictEqual([new NoParams()]);
    expect(states).toStrictEqual(expected);
  });

  // Unlike the exceptions in the table, this one is not turned into a state, so callers of
  // validaToken have to handle the rejection.
  it('lets a transport error reach the caller', async () => {
    const { cubit, states } = setUp(new TransportException('offline'));
    await expect(cubit.validaToken()).rejects.toBeInstanceOf(TransportException);
    expect(states).toEqual([]);
  });

  it('delivers two authorisation errors with the same message', async () => {
    const { cubit, states } = setUp(failure(new AuthorizationFailure('Sessione scaduta')));
    await cubit.validaToken();
    await cubit.validaToken();
    // If the states compared equal by message alone, the second would be dropped and this list
    // would hold one name.
    expect(states.map((s) => s.constructor.name)).toEqual(['CfAuthorizationError', 'CfAuthorizationError']);
  });
});

describe('CfCubit slot and acceptance', () => {
  it('holds exactly one slot after every reset and counts only filled ones', () => {
    const { cubit } = setUp();
    cubit.onClearData();
    expect(cubit.pdfAttachments).toEqual([PdfAttachment.emptySlot()]);
    expect(cubit.getPdfAttachmentsNumber()).toBe(0);
    const first = card();
    cubit.collectPdfAttachment(first);
    // Storing the same object again changes nothing, so the count stays at 1.
    cubit.collectPdfAttachment(first);
    expect(cubit.pdfAttachments).toEqual([first]);
    expect(cubit.getPdfAttachmentsNumber()).toBe(1);
    const second = card('JPG');
    cubit.collectPdfAttachment(second);
    expect(cubit.pdfAttachments).toHaveLength(1);
    // A different card replaces the one in slot 0 instead of being appended; the check is on
    // identity, not on equal content.
    expect(cubit.pdfAttachments[0]).toBe(second);
    cubit.onClearData();
    expect(cubit.pdfAttachments).toEqual([PdfAttachment.emptySlot()]);
  });

  it('accepts on a later turn with the card as the record attachment', async () => {
    const { cubit, states, crash } = setUp();
    cubit.onClearData();
    const photo = card();
    cubit.collectPdfAttachment(photo);
    const cf = new Cf();
    cf.fiscalCode = 'RSSMRA80H15H501X';
    const done = cubit.onFormSubmit(cf);
    // Checked before the await: onFormSubmit must not emit within the call itself, only on a later
    // turn.
    expect(states).toEqual([]);
    await done;
    expect(states).toStrictEqual([new CfSuccess(cf)]);
    expect(cf.pdfAttachment).toBe(photo);
    expect(crash.entries).toEqual([]);
  });

  it('refuses without the card image and reports it to the crash reporter first', async () => {
    const { cubit, states, crash } = setUp();
    cubit.onClearData();
    const cf = new Cf();
    await cubit.onFormSubmit(cf);
    expect(crash.entries).toEqual([
      ['log', 'CF - No document'],
      ['error', cfNoAttachmentMessage, 'string', { fatal: false }],
    ]);
    expect(states).toStrictEqual([new CfNoAttachmentErrorState(cfNoAttachmentMessage)]);
    // A refused record is left untouched, so it can be submitted again once the card is there.
    expect(cf.pdfAttachment).toBeUndefined();
  });

  it('still tells the dealer when the crash reporter fails', async () => {
    const { cubit, states, crash } = setUp();
    // The report is a side matter: a rejecting log call must not keep the refusal from reaching
    // the screen.
    crash.log = async () => {
      throw new Error('offline');
    };
    cubit.onClearData();
    await cubit.onFormSubmit(new Cf());
    expect(states).toStrictEqual([new CfNoAttachmentErrorState(cfNoAttachmentMessage)]);
  });
});
