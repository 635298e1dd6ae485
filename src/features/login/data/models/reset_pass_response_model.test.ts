/*
 * Pins how the password-change answer is decoded: one good body is compared with a hand-built
 * model, and bodies with a missing or mistyped member must raise DecodingError.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/commons/error/exceptions';
import { ResetPassResponseModel } from './reset_pass_response_model';

describe('ResetPassResponseModel.fromJson', () => {
  it('keeps the integer code as decimal text and the message as description', () => {
    expect(ResetPassResponseModel.fromJson({ resultCode: 0, message: 'Password aggiornata' })).toStrictEqual(
      new ResetPassResponseModel('0', 'Password aggiornata'),
    );
  });

  it.each([
    ['resultCode missing', { message: 'ok' }],
    ['resultCode a text', { resultCode: '200', message: 'ok' }],
    ['resultCode a fraction', { resultCode: 2.5, message: 'ok' }],
    ['message missing', { resultCode: 200 }],
    ['message null', { resultCode: 200, message: null }],
  ])('is malformed with %s', (_, json) => {
    // `fromJson` throws synchronously, so the call is wrapped in an arrow function for `toThrow`
    // to catch it.
    expect(() => ResetPassResponseModel.fromJson(json)).toThrow(DecodingError);
  });
});
