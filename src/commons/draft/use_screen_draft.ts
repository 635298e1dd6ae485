import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Activation } from '../activation/activation';
import { Routes } from '../router/route_names';
import type { CustomerDraft, SavedActivation } from './activation_draft_keeper';
import { useDraftKeeper } from './use_draft_keeper';

/**
 * What a resumed activation gives back to this screen, read by `read` when the screen is created; null for a screen
 * opened as usual. `restore` puts it on the screen once, after the first draw. The keeper then forgets it, so a copy
 * of the screen opened later starts afresh.
 */
export function useResumedScreen<T>(
  screen: string,
  read: (saved: SavedActivation) => T | null | undefined,
  restore?: (kept: T) => void,
): T | null {
  const keeper = useDraftKeeper();
  const [kept] = useState(() => {
    const saved = keeper?.peekFor(screen);
    return (saved && read(saved)) ?? null;
  });
  const restoreOnce = useRef(restore);
  useEffect(() => {
    if (!keeper?.takeFor(screen) || kept === null) return;
    restoreOnce.current?.(kept);
  }, [keeper, screen, kept]);
  return kept;
}

/** A screen's values in the activation's draft, before they are accepted. */
export interface ScreenDraft<T> {
  /** What a resumed activation gives back: the values as left, else as accepted; null for a screen opened as usual. */
  readonly kept: T | null;
  /** Keeps the screen's values now; typed keys a moment later, in one save. */
  keep(values: T, typed?: boolean): void;
}

/**
 * The draft of a screen that holds values before its "Avanti" (typed texts, choices, photos). `accepted` gives the
 * values back from the record's section, for a screen that was left after it had been accepted; `restore` puts the
 * kept values on the screen once.
 */
export function useScreenDraft<T>(
  screen: string,
  options: { accepted?: (record: Activation) => T | null | undefined; restore?: (kept: T) => void } = {},
): ScreenDraft<T> {
  const keeper = useDraftKeeper();
  const { accepted, restore } = options;
  const kept = useResumedScreen(
    screen,
    (saved) => (saved.screenDrafts?.[screen] as T | undefined) ?? accepted?.(saved.record),
    restore,
  );
  const keep = useCallback(
    (values: T, typed = false) => keeper?.keepScreenDraft(screen, values, typed),
    [keeper, screen],
  );
  return { kept, keep };
}

/**
 * The customer data screen's draft: the form as typed and the document photos as taken, accepted or not. `kept` is
 * the whole resumed activation, whose record holds what was accepted.
 */
export function useCustomerDraft(): {
  readonly kept: SavedActivation | null;
  keep(draft: CustomerDraft, typed?: boolean): void;
} {
  const keeper = useDraftKeeper();
  const kept = useResumedScreen(Routes.insertData, (saved) => saved);
  const keep = useCallback((draft: CustomerDraft, typed = false) => keeper?.keepCustomerDraft(draft, typed), [keeper]);
  return { kept, keep };
}

/** What the signature screen keeps: the consents as ticked and whether a send may have reached the gateway. */
export function useSignatureDraft(): {
  readonly kept: { readonly consents: Readonly<Record<string, boolean>>; readonly sendUnknown: boolean } | null;
  keepConsents(consents: Readonly<Record<string, boolean>>): void;
  keepSendUnknown(unknown: boolean): void;
} {
  const keeper = useDraftKeeper();
  const kept = useResumedScreen(Routes.signature, (saved) => ({
    consents: saved.consents ?? {},
    sendUnknown: saved.sendUnknown,
  }));
  return useMemo(
    () => ({
      kept,
      keepConsents: (consents: Readonly<Record<string, boolean>>) => keeper?.keepConsents(consents),
      keepSendUnknown: (unknown: boolean) => keeper?.keepSendUnknown(unknown),
    }),
    [kept, keeper],
  );
}

/** A form's `watch` with a callback, as react-hook-form gives it. */
type WatchForm = (callback: () => void) => { unsubscribe(): void };

/** Calls `onTyped` after every change of the form's values, for as long as the screen lives. */
export function useOnTyped(watch: WatchForm, onTyped: () => void): void {
  const latest = useRef(onTyped);
  latest.current = onTyped;
  useEffect(() => {
    const typing = watch(() => latest.current());
    return () => typing.unsubscribe();
  }, [watch]);
}
