/*
 * Covers where the snack bar is placed and how long a message lives as screens change. The
 * placement tests put fake bars straight into the document and read the computed offset. The
 * lifetime tests mount a real navigator under the host, let a screen speak through its button,
 * then move the stack and read the alert that is left.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../router/navigator_view';
import { StackNavigator } from '../router/stack_navigator';
import { SnackBarHost, snackBarBottom, useSnackBar } from './snack_bar';

/** A bottom bar whose top edge lies `height` pixels above the window's bottom; a hidden one has no boxes. */
function bar(height: number, visible: boolean, sheet = false): HTMLElement {
  const el = document.createElement('nav');
  if (sheet) el.className = 'MuiDrawer-paper';
  else el.setAttribute('data-zuno-bottom-bar', '');
  const top = window.innerHeight - height;
  // These two methods are all that snackBarBottom reads from a bar: an empty rect list means
  // hidden, and the rect's top gives the height covered.
  el.getClientRects = () => (visible ? [new DOMRect(0, top, 412, height)] : []) as unknown as DOMRectList;
  el.getBoundingClientRect = () => new DOMRect(0, top, 412, height);
  if (sheet) {
    // The selector finds a sheet's paper only inside a bottom-anchored drawer, so the wrapper is
    // needed for it to count.
    const drawer = document.createElement('div');
    drawer.className = 'MuiDrawer-root MuiDrawer-anchorBottom';
    drawer.append(el);
    document.body.append(drawer);
  } else document.body.append(el);
  return el;
}

afterEach(() => {
  // The fake bars are appended by hand, not rendered, so they would otherwise carry over into the
  // next case.
  document.body.innerHTML = '';
});

describe('snackBarBottom', () => {
  // The highest visible bar wins and the 8 pixel gap is added: bars of 72 and 300 give 308, while
  // a hidden 120 beside a visible 64 gives 72.
  it.each<[string, [number, boolean, boolean?][], number]>([
    ['no bottom bar (the login screen)', [], 8],
    [
      'an open bottom sheet over the bar',
      [
        [72, true],
        [300, true, true],
      ],
      308,
    ],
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
    for (const [height, visible, sheet] of bars) bar(height, visible, sheet);
    expect(snackBarBottom()).toBe(expected);
  });
});

/** A screen that shows its own name as a message when its button is pressed. */
function Speaker(props: { name: string }) {
  const snackBar = useSnackBar();
  return (
    <button type="button" onClick={() => snackBar.show(`Messaggio di ${props.name}`)}>
      Parla {props.name}
    </button>
  );
}

function renderStack() {
  const navigator = new StackNavigator('a');
  render(
    <SnackBarHost>
      <NavigatorView navigator={navigator} onGenerateRoute={(name) => <Speaker name={name} />} />
    </SnackBarHost>,
  );
  const say = (name: string) => act(() => screen.getByRole('button', { name: `Parla ${name}` }).click());
  const message = () => screen.queryByRole('alert')?.textContent ?? null;
  return { navigator, say, message };
}

describe('SnackBarHost', () => {
  it.each<[string, (n: StackNavigator) => void, string | null]>([
    ['a screen pushed over the one that showed it', (n) => n.push('b'), null],
    ['the screen that showed it replaced', (n) => n.replace('b'), null],
    ['a redraw of the same screen', () => undefined, 'Messaggio di a'],
  ])('a message goes with its screen: %s', (_, move, expected) => {
    const { navigator, say, message } = renderStack();
    say('a');
    expect(message()).toBe('Messaggio di a');
    act(() => move(navigator));
    expect(message()).toBe(expected);
  });

  it('keeps the message of the screen on top when a screen below goes, and drops it when it is popped', () => {
    const { navigator, say, message } = renderStack();
    act(() => navigator.push('b'));
    act(() => navigator.push('c'));
    say('c');
    // Index 1 is "b", between "a" and "c". Its removal hides only messages owned by its own route
    // id, so the one from "c" stays.
    act(() => navigator.remove(navigator.stack[1].id));
    expect(message()).toBe('Messaggio di c');
    act(() => navigator.pop());
    expect(message()).toBe(null);
  });

  it('lies beneath the layer of dialogs', () => {
    const { say } = renderStack();
    say('a');
    const layer = screen.getByRole('alert').closest<HTMLElement>('.MuiSnackbar-root');
    // 1300 is the z-index of modals in MUI's default theme; the bar takes one less.
    expect(Number(getComputedStyle(layer as HTMLElement).zIndex)).toBeLessThan(1300);
  });
});
