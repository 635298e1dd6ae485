/*
 * Pins down how a menu entry is read from the portal's JSON, how it is written back and when two
 * entries are equal. Most reading cases start from one valid entry and change a single member, so
 * a failure points at that member.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/commons/error/exceptions';
import { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import { MenuItemModel } from './menu_item_model';

/**
 * The markup in the title has to survive reading and writing unchanged.
 */
const valid = { id: '7', Category: '12', title: '<b>Mobile</b>', Visible: true };

describe('MenuItemModel.fromJson', () => {
  it.each([
    ['a complete entry', valid, { id: '7', category: '12', title: '<b>Mobile</b>', visible: true }],
    [
      'an absent title',
      { id: '7', Category: '12', Visible: false },
      { id: '7', category: '12', title: '', visible: false },
    ],
    ['a null title', { ...valid, title: null }, { id: '7', category: '12', title: '', visible: true }],
  ])('reads %s', (_, json, expected) => {
    const model = MenuItemModel.fromJson(json);
    // Copied into a plain object so that the four fields are compared one by one; equality of the
    // entity itself looks at the id alone.
    expect({ id: model.id, category: model.category, title: model.title, visible: model.visible }).toEqual(expected);
  });

  // Values are not converted: the number 7 is no id and the text "true" no boolean. Member names
  // are case-sensitive too.
  it.each([
    ['a missing id', { Category: '12', Visible: true }],
    ['a numeric id', { ...valid, id: 7 }],
    ['a numeric Category', { ...valid, Category: 12 }],
    ['a null Category', { ...valid, Category: null }],
    ['lower-case "category" only', { id: '7', category: '12', Visible: true }],
    ['lower-case "visible" only', { id: '7', Category: '12', visible: true }],
    ['"Visible" as text', { ...valid, Visible: 'true' }],
    ['a numeric title', { ...valid, title: 3 }],
  ])('fails on %s with a decoding error', (_, json) => {
    // The cast lets rows of different shapes through the type check, and the arrow function lets
    // the matcher catch the throw.
    expect(() => MenuItemModel.fromJson(json as Record<string, unknown>)).toThrow(DecodingError);
  });

  it('writes the lower-case keys', () => {
    // Reading expects "Category" and "Visible" but writing gives lower-case names, so this output
    // cannot be fed back into fromJson.
    expect(MenuItemModel.fromJson(valid).toJson()).toEqual({
      id: '7',
      category: '12',
      title: '<b>Mobile</b>',
      visible: true,
    });
  });
});

describe('MenuItemEntity equality', () => {
  // Both directions matter: different content under one id is equal, while the same content under
  // two ids is not.
  it.each([
    [
      'same id, different fields',
      new MenuItemEntity('1', '2', 'a', true),
      new MenuItemEntity('1', '3', 'b', false),
      true,
    ],
    ['different ids', new MenuItemEntity('1', '2', 'a', true), new MenuItemEntity('2', '2', 'a', true), false],
  ])('%s', (_, a, b, equal) => expect(a.equals(b)).toBe(equal));
});
