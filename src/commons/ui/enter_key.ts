import type { KeyboardEvent } from 'react';

/** A key handler that runs `action` in place of what the browser does with Enter (the keyboard's action key). */
export function onEnterKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    action();
  };
}
