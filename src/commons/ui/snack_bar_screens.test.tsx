/*
 * Follows messages that a screen shows from an effect as it opens, instead of on a press. Each
 * test moves the navigator and checks whether the message leaves with its screen or survives.
 * Ownership decides this: a normal message carries the route id of its screen, an app-wide one
 * carries none.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../router/navigator_view';
import { StackNavigator } from '../router/stack_navigator';
import { SnackBarHost, useSnackBar } from './snack_bar';

/** A screen that shows `message` when it opens, app-wide when asked. */
function Screen(props: { title: string; message?: string; appWide?: boolean }) {
  const snackBar = useSnackBar();
  const { message, appWide } = props;
  // The object from useSnackBar is memoised, so a plain redraw does not send the message again.
  // The 60 seconds keep the timer from hiding it during a test.
  useEffect(() => {
    if (message) snackBar.show(message, { appWide, durationMs: 60_000 });
  }, [snackBar, message, appWide]);
  return <h1>{props.title}</h1>;
}

type Args = { message?: string; appWide?: boolean } | undefined;

function setUp() {
  const navigator = new StackNavigator('a');
  render(
    <SnackBarHost>
      <NavigatorView
        navigator={navigator}
        onGenerateRoute={(name, args) => <Screen title={name} {...(args as Args)} />}
      />
    </SnackBarHost>,
  );
  return navigator;
}

/**
 * Two seconds is far below the 60 second display time, so a message that vanishes here was hidden
 * by navigation.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: 2000 });

describe('a message belongs to the screen that showed it', () => {
  it.each<[string, (nav: StackNavigator) => void]>([
    ['another screen is pushed over it', (nav) => nav.push('b')],
    ['it is replaced', (nav) => nav.replace('b')],
  ])('goes when %s', async (_, leave) => {
    const navigator = setUp();
    act(() => navigator.push('a', { message: 'Dati non validi' }));
    expect(await screen.findByText('Dati non validi')).toBeTruthy();
    act(() => leave(navigator));
    await gone('Dati non validi');
  });

  it('goes when its screen is popped, and the screen below shows none', async () => {
    const navigator = setUp();
    act(() => navigator.push('b', { message: 'Errore di rete.' }));
    expect(await screen.findByText('Errore di rete.')).toBeTruthy();
    act(() => navigator.pop());
    await gone('Errore di rete.');
  });

  it('stays when the new screen shows it as it opens', async () => {
    const navigator = setUp();
    // The leaving screen hides only messages with its own route id, so its clean-up cannot take
    // away the one the new screen has just shown.
    act(() => navigator.replace('b', { message: 'Sessione scaduta' }));
    expect(await screen.findByText('Sessione scaduta')).toBeTruthy();
  });

  it('stays across screens when it is a message of the app', async () => {
    const navigator = setUp();
    act(() => navigator.push('b', { message: 'Nuova versione disponibile', appWide: true }));
    expect(await screen.findByText('Nuova versione disponibile')).toBeTruthy();
    act(() => navigator.push('c'));
    // Waits until "c" is drawn, so that the next check runs after the screen change and not before
    // it.
    await screen.findByRole('heading', { name: 'c' });
    expect(screen.getByText('Nuova versione disponibile')).toBeTruthy();
  });
});
