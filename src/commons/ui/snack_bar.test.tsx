import { afterEach, describe, expect, it } from 'vitest';
import { snackBarBottom } from './snack_bar';

/** A bottom bar whose top edge lies `height` pixels above the window's bottom; a hidden one has no boxes. */
function bar(height: number, visible: boolean): HTMLElement {
  const el = document.createElement('nav');
  el.setAttribute('data-zuno-bottom-bar', '');
  const top = window.innerHeight - height;
  el.getClientRects = () => (visible ? [new DOMRect(0, top, 412, height)] : []) as unknown as DOMRectList;
  el.getBoundingClientRect = () => new DOMRect(0, top, 412, height);
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('snackBarBottom', () => {
  it.each<[string, [number, boolean][], number]>([
    ['no bottom bar (the login screen)', [], 8],
    ['the bar of the screen shown', [[72, true]], 80],
    ['a bar of a screen below, hidden', [[120, false]], 8],
    [
      'the shown bar beside a hidden one',
      [
        [120, false],
        [64, true],
      ],
      72,
    ],
  ])('%s', (_, bars, expected) => {
    for (const [height, visible] of bars) bar(height, visible);
    expect(snackBarBottom()).toBe(expected);
  });
});
