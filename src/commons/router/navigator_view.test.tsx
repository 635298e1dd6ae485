/*
 * Tests `NavigatorView` over a real `StackNavigator`, moving through the stack with `push` and
 * `pop` and reading the results from the document. Three behaviours are covered: where the focus
 * and the window title go, when a new screen starts taking taps, and which screens are drawn
 * again. Navigator calls sit inside `act`, so React has applied their updates before the
 * assertions run.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, TRANSITION_MS, useRoute } from './navigator_view';
import { StackNavigator } from './stack_navigator';

/** A screen whose title comes at once, or only after a tap (a list being fetched); one focuses its own field. */
function Screen(props: { name: string }) {
  // Only the screen named `late` starts without its heading, showing a button that brings it in.
  const [loaded, setLoaded] = useState(props.name !== 'late');
  const field = useRef<HTMLInputElement>(null);
  // The form takes the focus in its own effect, which lets a test see whether the navigator then
  // moves it to the title.
  useEffect(() => {
    if (props.name === 'form') field.current?.focus();
  }, [props.name]);
  return (
    <>
      {loaded ? (
        <h1>Titolo {props.name}</h1>
      ) : (
        <button type="button" onClick={() => setLoaded(true)}>
          Carica
        </button>
      )}
      {props.name === 'form' ? <input ref={field} aria-label="Nome" /> : null}
    </>
  );
}

function setUp() {
  const navigator = new StackNavigator('home');
  render(<NavigatorView navigator={navigator} onGenerateRoute={(name) => <Screen name={name} />} />);
  return navigator;
}

const heading = (name: string) => screen.getByRole('heading', { name: `Titolo ${name}` });

describe('a new screen announces itself', () => {
  it('names the window after the first screen without moving the focus', () => {
    setUp();
    expect(document.title).toBe('Titolo home · Zuno Dealer');
    // The body being active means nothing has been focused: the first screen changes the window
    // title only.
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the focus to the title of each new screen, pushed or uncovered by a pop', () => {
    const navigator = setUp();
    act(() => navigator.push('offers'));
    expect(document.activeElement).toBe(heading('offers'));
    expect(document.title).toBe('Titolo offers · Zuno Dealer');
    act(() => navigator.pop());
    expect(document.activeElement).toBe(heading('home'));
    expect(document.title).toBe('Titolo home · Zuno Dealer');
  });

  it('waits for a title that comes later', async () => {
    const navigator = setUp();
    act(() => navigator.push('late'));
    // With no heading to read yet, the window carries the bare application name.
    expect(document.title).toBe('Zuno Dealer');
    act(() => screen.getByRole('button', { name: 'Carica' }).click());
    // An empty async `act` lets work queued by the tap finish before the focus and title are read.
    await act(async () => undefined);
    expect(document.activeElement).toBe(heading('late'));
    expect(document.title).toBe('Titolo late · Zuno Dealer');
  });

  it('leaves the focus where the screen put it itself', () => {
    const navigator = setUp();
    act(() => navigator.push('form'));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Nome' }));
    expect(document.title).toBe('Titolo form · Zuno Dealer');
  });
});

/**
 * Reads the inline `pointerEvents` of the nearest `data-route` ancestor of the heading, so it
 * tells about the screen's wrapper and not the heading itself.
 */
const takesTaps = (name: string) =>
  (screen.getByRole('heading', { name: `Titolo ${name}` }).closest('[data-route]') as HTMLElement).style
    .pointerEvents !== 'none';

// Runs after every test in the file, also a failed one, so fake timers never leak into the next.
afterEach(() => vi.useRealTimers());

describe('a new screen and the rest of the taps that opened it', () => {
  it('takes no taps for its first 300 ms, the first screen none at all', () => {
    vi.useFakeTimers();
    const navigator = new StackNavigator('one');
    render(
      <NavigatorView
        navigator={navigator}
        onGenerateRoute={(name) => <Screen name={name} />}
        settleMs={TRANSITION_MS}
      />,
    );
    expect(takesTaps('one')).toBe(true);
    act(() => navigator.push('two'));
    expect(takesTaps('two')).toBe(false);
    // Stops one millisecond short of the limit, and the next step crosses it, so the test pins the
    // exact moment taps are accepted.
    act(() => vi.advanceTimersByTime(TRANSITION_MS - 1));
    expect(takesTaps('two')).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(takesTaps('two')).toBe(true);
    // a screen uncovered by a pop is new on top again
    act(() => navigator.pop());
    expect(takesTaps('one')).toBe(false);
  });
});

/**
 * Shared at module level because `Counted` writes to it while drawing; the test empties it before
 * its first render.
 */
const draws: string[] = [];
/** A screen that notes each of its drawings, and whether it lay below then. */
function Counted(props: { name: string }) {
  // Reading `active` ties the screen to its place in the stack, so a change between top and
  // covered shows up as a drawing.
  const { active } = useRoute();
  draws.push(`${props.name}${active ? '' : ' sotto'}`);
  return <p>{props.name}</p>;
}

describe('drawing the stack', () => {
  it('draws a covered screen again only when its place changes: covered, uncovered, not for pushes above it', () => {
    draws.length = 0;
    const navigator = new StackNavigator('home');
    render(<NavigatorView navigator={navigator} onGenerateRoute={(name) => <Counted name={name} />} />);
    act(() => navigator.push('a'));
    act(() => navigator.push('b'));
    act(() => navigator.push('c'));
    act(() => navigator.pop());
    // Each push adds two drawings, the screen just covered and the new one: pushing `b` gives `a
    // sotto` and `b`, with nothing for `home`, which was covered already. The pop adds only the
    // uncovered `b`, making eight entries.
    expect(draws).toStrictEqual(['home', 'home sotto', 'a', 'a sotto', 'b', 'b sotto', 'c', 'b']);
  });
});
