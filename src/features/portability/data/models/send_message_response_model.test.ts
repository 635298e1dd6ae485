/*
 * Pins how tolerant the parsing of an answer is. At the top level, absent and null members give
 * defaults, but a member of the wrong type makes the whole parse throw, even if its value is not
 * kept. The nested response object is stricter: its members must be present.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/commons/error/exceptions';
import { SendMessageResponseModel } from './send_message_response_model';

/**
 * A complete, valid object. The failing rows copy it and spoil one member, so the failure can come
 * from that member alone. The limits are text here: '420' passes and 420 does not.
 */
const responseObj = {
  requestId: 'REQ-42',
  sendType: 'SMS',
  otpValiditySec: '420',
  otpMaxSendRetry: '10',
  otpMaxSendRetryInterval: '60',
  otpMaxValidationRetry: '3',
  messageType: [{ value: 'SMS' }],
};

const parse = (json: Record<string, unknown>) => SendMessageResponseModel.fromJson(json);

describe('SendMessageResponseModel.fromJson', () => {
  it('keeps status, message, error description and the request identifier', () => {
    const r = parse({
      status: 200,
      message: 'OK',
      responseCode: '00',
      description: 'inviato',
      errorCode: '',
      errorDescription: '',
      responseObj,
      systemTime: 1766280000000,
    });
    expect([r.status, r.message, r.errorDescription, r.responseObj?.requestId]).toEqual([200, 'OK', '', 'REQ-42']);
  });

  // A null "responseObj" comes out as undefined, the same as an absent one.
  it.each([
    ['an empty object', {}],
    ['every member null', { status: null, message: null, errorDescription: null, responseObj: null, systemTime: null }],
  ])('gives the defaults for %s: status 0, "not found", no request identifier', (_, json) => {
    const r = parse(json);
    expect([r.status, r.message, r.errorDescription, r.responseObj]).toEqual([0, 'not found', 'not found', undefined]);
  });

  // 200.5 is a number but not a whole one, so it is refused too. Setting a key to undefined after
  // the spread overrides the copied value and counts as missing.
  it.each([
    ['"status" as a string', { status: '200' }],
    ['"status" with a fraction', { status: 200.5 }],
    ['"errorDescription" as a number', { status: 500, errorDescription: 404 }],
    ['"responseCode" as a boolean', { responseCode: true }],
    ['"systemTime" as a string', { systemTime: '1766280000000' }],
    ['"responseObj" as a string', { responseObj: 'REQ-42' }],
    ['"otpValiditySec" as a number', { responseObj: { ...responseObj, otpValiditySec: 420 } }],
    ['"requestId" missing', { responseObj: { ...responseObj, requestId: undefined } }],
    ['"messageType" missing', { responseObj: { ...responseObj, messageType: undefined } }],
    ['a "messageType" entry without "value"', { responseObj: { ...responseObj, messageType: [{}] } }],
    ['a "messageType" entry that is a string', { responseObj: { ...responseObj, messageType: ['SMS'] } }],
  ])('fails on %s', (_, json) => {
    expect(() => parse(json as Record<string, unknown>)).toThrow(DecodingError);
  });
});
