/*
 * Checks which sign-in answers can be read as a LoginResponseModel and that malformed ones raise a
 * DecodingError. Cases are made by overriding or dropping members of one valid answer.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/commons/error/exceptions';
import type { JsonObject } from '@/commons/utils/json';
import { loginAnswerJson } from '../../login_test_fixtures';
import { LoginResponseModel } from './login_response_model';

/**
 * Leaves the given object untouched and returns a copy lacking the key, for the rows where a
 * member is missing rather than null.
 */
const without = (obj: JsonObject, key: string): JsonObject => {
  const { [key]: _, ...rest } = obj;
  return rest;
};

describe('LoginResponseModel.fromJson', () => {
  it('reads the members it needs and ignores "profileDetails"', () => {
    const model = LoginResponseModel.fromJson(loginAnswerJson({ firstAccess: true, profileDetails: { id: 1 } }));
    expect(model.accessToken).toBe('TOKEN-1');
    expect(model.firstAccess).toBe(true);
    expect(model.currentUser).toEqual({ uid: '7', name: 'dealer@zuno.it' });
    // The extra "profileDetails" is gone from the written form, while firstAccess keeps its true.
    expect(model.toJson()).toEqual(loginAnswerJson({ firstAccess: true }));
  });

  // Nothing is converted: the text 'false' is no boolean and the number 7 no uid. An array is
  // refused as current_user although JavaScript counts it as an object.
  it.each([
    ['access_token missing', without(loginAnswerJson(), 'access_token')],
    ['access_token null', loginAnswerJson({ access_token: null })],
    ['access_token a number', loginAnswerJson({ access_token: 42 })],
    ['firstAccess missing', without(loginAnswerJson(), 'firstAccess')],
    ['firstAccess a text', loginAnswerJson({ firstAccess: 'false' })],
    ['csrf_token missing', without(loginAnswerJson(), 'csrf_token')],
    ['logout_token a number', loginAnswerJson({ logout_token: 1 })],
    ['current_user missing', without(loginAnswerJson(), 'current_user')],
    ['current_user an array', loginAnswerJson({ current_user: [] })],
    ['current_user.uid a number', loginAnswerJson({ current_user: { uid: 7, name: 'x' } })],
    ['current_user.name missing', loginAnswerJson({ current_user: { uid: '7' } })],
  ])('is malformed with %s', (_, json) => {
    expect(() => LoginResponseModel.fromJson(json)).toThrow(DecodingError);
  });
});
