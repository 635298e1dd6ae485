/*
 * Renders a real `NavigatorView` over two routes to check the order within `useBackAfter`: the
 * reset comes first, the pop second. The screen's button runs the returned callback, and the reset
 * logs the route on top at that moment.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';
import { useBackAfter } from './use_back_after';

function Screen(props: { name: string; navigator: StackNavigator; resets: string[] }) {
  const { name, navigator, resets } = props;
  // The order shows in the text: popping first would log 'b reset on a'.
  const onBack = useBackAfter(() => resets.push(`${name} reset on ${navigator.top.name}`));
  return (
    <button type="button" onClick={onBack}>
      Indietro {name}
    </button>
  );
}

describe('useBackAfter', () => {
  it("runs the screen's reset while it is still on top, then goes back", () => {
    const navigator = new StackNavigator('a');
    const resets: string[] = [];
    render(
      <NavigatorView
        navigator={navigator}
        onGenerateRoute={(name) => <Screen name={name} navigator={navigator} resets={resets} />}
      />,
    );
    act(() => navigator.push('b'));
    act(() => screen.getByRole('button', { name: 'Indietro b' }).click());
    expect(resets).toEqual(['b reset on b']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['a']);
  });
});
