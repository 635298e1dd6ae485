import type { ReactNode } from 'react';

/** Turns a route name into its screen; null for a name outside the table. */
export function onGenerateRoute(name: string, _args: unknown): ReactNode | null {
  switch (name) {
    // routes of the features
    default:
      return null;
  }
}
