/*
 * Checks two hooks that depend on a screen's place in the stack: one passes on states only to the
 * top screen, the other holds back a repeated move. Screens 'a' and 'b' share one `Counter` and
 * one `heard` log, so the log tells which screen reacted and in what order.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../cubit/cubit';
import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';
import { useMoveOnGuard, useTopScreenListener } from './use_top_screen';

class Counter extends Cubit<number> {
  next(): void {
    this.emit(this.state + 1);
  }
}

function Listener(props: { name: string; cubit: Counter; heard: string[] }) {
  const { name, cubit, heard } = props;
  useTopScreenListener(cubit, (n) => heard.push(`${name}:${n}`));
  const guard = useMoveOnGuard();
  // `held` is a getter read at the tap, so the second tap sees the hold without a redraw in
  // between.
  return (
    <button type="button" onClick={() => (guard.held ? heard.push(`${name}:held`) : guard.hold())}>
      Avanti {name}
    </button>
  );
}

/** Every copy of a screen listens to the same state holder, as the screens of one kind do. */
function renderScreens(heard: string[]) {
  const cubit = new Counter(0);
  const navigator = new StackNavigator('a');
  render(
    <NavigatorView
      navigator={navigator}
      onGenerateRoute={(name) => <Listener name={name} cubit={cubit} heard={heard} />}
    />,
  );
  return { cubit, navigator };
}

describe('useTopScreenListener', () => {
  it('hands a state only to the screen on top, also after the one above it went', () => {
    const heard: string[] = [];
    const { cubit, navigator } = renderScreens(heard);
    act(() => navigator.push('b'));
    // Both screens are mounted and subscribed here, yet state 1 is logged by 'b' alone; after the
    // pop, state 2 goes to 'a'.
    act(() => cubit.next());
    act(() => navigator.pop());
    act(() => cubit.next());
    expect(heard).toEqual(['b:1', 'a:2']);
  });
});

describe('useMoveOnGuard', () => {
  it('keeps a second "Avanti" from moving on, until the dealer comes back to the screen', () => {
    const heard: string[] = [];
    const { navigator } = renderScreens(heard);
    const avanti = () => act(() => screen.getByRole('button', { name: 'Avanti a' }).click());
    avanti();
    avanti();
    expect(heard).toEqual(['a:held']);
    // Covering 'a' and uncovering it turns its `active` false and then true, which runs the
    // releasing effect. The next tap therefore holds again silently, and only the one after it
    // logs.
    act(() => navigator.push('b'));
    act(() => navigator.pop());
    avanti();
    expect(heard).toEqual(['a:held']);
    avanti();
    expect(heard).toEqual(['a:held', 'a:held']);
  });
});
