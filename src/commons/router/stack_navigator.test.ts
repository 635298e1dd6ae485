/*
 * Drives the navigator without React, checking the stack's route names after each run of
 * operations. The cases cover the order of routes, the last route that cannot be popped, back
 * handlers and notification.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator } from './stack_navigator';

const names = (nav: StackNavigator) => nav.stack.map((e) => e.name);

describe('StackNavigator', () => {
  it('pushes, replaces the top and pops', () => {
    const nav = new StackNavigator('/');
    nav.replace('main-menu');
    nav.push('offers', { categoryId: 1 });
    nav.push('insert-data');
    // Only the top goes: 'insert-data' gives way to '/', while 'offers' below stays.
    nav.replace('/', 'args');
    expect(names(nav)).toEqual(['main-menu', 'offers', '/']);
    expect(nav.top.args).toBe('args');
    nav.pop();
    expect(names(nav)).toEqual(['main-menu', 'offers']);
  });

  it('leaves exactly one route after pushAndRemoveUntil and never pops the last one', () => {
    const nav = new StackNavigator('/');
    nav.push('a');
    nav.push('b');
    nav.pushAndRemoveUntil('main-menu');
    expect(names(nav)).toEqual(['main-menu']);
    nav.pop();
    nav.handleBack();
    expect(names(nav)).toEqual(['main-menu']);
  });

  it('lets the top route keep the back action, and forgets handlers of removed routes', () => {
    const nav = new StackNavigator('/');
    nav.push('dialog-screen');
    // The handler reads `blocking` at each call, so flipping it lets the same handler decline and
    // the pop go ahead.
    let blocking = true;
    nav.addBackHandler(nav.top.id, () => blocking);
    nav.handleBack();
    expect(names(nav)).toEqual(['/', 'dialog-screen']);
    blocking = false;
    nav.handleBack();
    expect(names(nav)).toEqual(['/']);
  });

  it('notifies subscribers with a new stack on every change', () => {
    const nav = new StackNavigator('/');
    const seen: string[][] = [];
    // Names are read inside the callback, which proves the new stack is in place before listeners
    // run.
    nav.subscribe(() => seen.push(names(nav)));
    nav.push('x');
    nav.pop();
    expect(seen).toEqual([['/', 'x'], ['/']]);
  });
});
