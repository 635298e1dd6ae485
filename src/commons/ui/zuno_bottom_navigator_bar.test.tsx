/*
 * Renders the bar inside a real `StackNavigator`, so a press on back can be followed down to the
 * route stack. The tests cover how the back label picks the button, what back does with and
 * without a handler, and that a disabled next stays silent.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../router/navigator_view';
import { StackNavigator } from '../router/stack_navigator';
import { ZunoBottomNavigatorBar, type ZunoBottomNavigatorBarProps } from './zuno_bottom_navigator_bar';

/**
 * Gives the bar for any route name; the navigator is returned for tests that want to look at its
 * stack.
 */
function renderBar(props: ZunoBottomNavigatorBarProps, navigator = new StackNavigator('/')) {
  render(<NavigatorView navigator={navigator} onGenerateRoute={() => <ZunoBottomNavigatorBar {...props} />} />);
  return navigator;
}

describe('ZunoBottomNavigatorBar', () => {
  // The columns after the label are: a back button exists, and it has an arrow. "Chiudi" is
  // neither of the two labels the bar knows, so no back button is drawn.
  it.each([
    ['Indietro', true, true],
    ['Annulla', true, false],
    ['Chiudi', false, false],
  ])('back label %s: back button %s, arrow %s', (backLabel, hasBack, hasArrow) => {
    renderBar({ nextLabel: 'Avanti', onNext: () => undefined, backLabel });
    const back = screen.queryByRole('button', { name: backLabel });
    expect(back !== null).toBe(hasBack);
    // The loose comparison covers both misses: `undefined` when there is no button, `null` when
    // the button has no icon.
    expect(back?.querySelector('svg') != null).toBe(hasArrow);
    expect(screen.getByRole('button', { name: 'Avanti' })).toBeTruthy();
  });

  it('goes back to the previous route without a back action of its own', async () => {
    const nav = new StackNavigator('/');
    // Pushed before rendering, so that going back has a route to remove and "/" is left.
    nav.push('new-sim');
    render(
      <NavigatorView
        navigator={nav}
        onGenerateRoute={(name) =>
          name === 'new-sim' ? (
            <ZunoBottomNavigatorBar nextLabel="Avanti" onNext={() => undefined} backLabel="Indietro" />
          ) : (
            <p>home</p>
          )
        }
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('runs its own back action and does not run a disabled next', async () => {
    const onBack = vi.fn();
    const onNext = vi.fn();
    renderBar({ nextLabel: 'Avanti', onNext, backLabel: 'Indietro', onBack, nextDisabled: true });
    await userEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    const next = screen.getByRole('button', { name: 'Avanti' }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    // user-event rejects a click on an element whose style turns pointer events off, as MUI does
    // for disabled buttons; the rejection is not what is tested here.
    await userEvent.click(next).catch(() => undefined);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onNext).not.toHaveBeenCalled();
  });
});
