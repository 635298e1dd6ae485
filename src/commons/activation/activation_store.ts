import { Cubit } from '../cubit/cubit';
import { type Registry, RegistryKey } from '../registry/registry';
import { type Activation, type ActivationSession, emptyActivation } from './activation';

/**
 * The one record of the activation in progress, for the whole run. Each screen writes the section it accepted;
 * later screens read the record, never another screen's state holder. Every change makes a new record object.
 */
export class ActivationStore extends Cubit<Activation> {
  private readonly customerClearers = new Set<() => void>();
  private readonly sessionEnders = new Set<(next: ActivationSession | null) => void>();

  constructor(initial: Activation = emptyActivation) {
    super(initial);
  }

  update<K extends keyof Activation>(section: K, value: Activation[K]): void {
    this.emit({ ...this.state, [section]: value });
  }

  /**
   * The customer's data starts again (a new scan, "Indietro" from the customer data): what later steps hold of the
   * customer outside the record is forgotten. The record's sections stay until the screens accept new ones (a
   * resumed activation rebuilds its screens over them).
   */
  resetCustomer(): void {
    for (const clear of [...this.customerClearers]) clear();
  }

  /** A later step's per-customer data held outside the record, emptied by `resetCustomer`. */
  onCustomerReset(clear: () => void): () => void {
    this.customerClearers.add(clear);
    return () => {
      this.customerClearers.delete(clear);
    };
  }

  /** A new activation of the same session: every section but the session is emptied. */
  reset(): void {
    this.emit({ ...emptyActivation, session: this.state.session });
  }

  /**
   * A dealer signed in. The same dealer signing in again (after a refused session) keeps the activation; another
   * dealer starts from an empty record.
   */
  signedIn(session: ActivationSession): void {
    const before = this.state.session;
    const same = before?.dealer.id === session.dealer.id;
    this.emit(same ? { ...this.state, session } : { ...emptyActivation, session });
    if (before !== null && !same) this.sessionEnded(session);
  }

  /** Sign-out: nothing of the session or its activation is kept. */
  clear(): void {
    this.emit(emptyActivation);
    this.sessionEnded(null);
  }

  /**
   * Calls `listener` each time a dealer's session ends: at sign-out (`next` is null) and when another dealer signs
   * in (`next` is the new session). Returns the unsubscribe.
   */
  onSessionEnded(listener: (next: ActivationSession | null) => void): () => void {
    this.sessionEnders.add(listener);
    return () => {
      this.sessionEnders.delete(listener);
    };
  }

  private sessionEnded(next: ActivationSession | null): void {
    for (const end of [...this.sessionEnders]) end(next);
  }

  /** Puts back a record saved earlier. */
  restore(record: Activation): void {
    this.emit({ ...emptyActivation, ...record });
  }

  /**
   * Calls `listener` each time an activation in progress ends: its record emptied for a new one of the session, or
   * at sign-out. Returns the unsubscribe.
   */
  onEnded(listener: () => void): () => void {
    let offer = this.state.offer;
    return this.subscribe((record) => {
      const ended = offer !== null && record.offer === null;
      offer = record.offer;
      if (ended) listener();
    });
  }

  /** The session's token was renewed (a silent sign-in): later requests carry the new one. */
  renewToken(token: string): void {
    const session = this.state.session;
    if (session) this.update('session', { ...session, token });
  }
}

export const ActivationKey = new RegistryKey<ActivationStore>('ActivationStore');

/**
 * Registers `holder` to forget what it holds of a dealer's session (a token, a submission) when that session ends:
 * sign-out, or another dealer signing in.
 */
export function forgetsWithSession<H extends { forgetSession(next: ActivationSession | null): void }>(
  r: Registry,
  holder: H,
): H {
  r.get(ActivationKey).onSessionEnded((next) => holder.forgetSession(next));
  return holder;
}

/** Registers `cubit` to forget what it holds of the customer when the activation in progress ends. */
export function forgetsWithActivation<C extends { forgetActivation(): void }>(r: Registry, cubit: C): C {
  r.get(ActivationKey).onEnded(() => cubit.forgetActivation());
  return cubit;
}
