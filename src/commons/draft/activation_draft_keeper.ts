import type { Activation, ActivationPhoto } from '@/commons/activation/activation';
import type { ActivationStore } from '@/commons/activation/activation_store';
import { Cubit } from '@/commons/cubit/cubit';
import { RegistryKey } from '@/commons/registry/registry';
import { Routes } from '@/commons/router/route_names';
import type { RouteEntry } from '@/commons/router/stack_navigator';
import { debugPrint } from '@/commons/utils/debug_print';
import type { ActivationDraftStore } from './activation_draft_store';

/** How long a validated OTP holds: a resumed activation older than that asks for a new code. */
export const OTP_VALID_MS = 7 * 60 * 1000;

// the screens of an activation, in the order the dealer meets them
const activationScreens: readonly string[] = [
  Routes.offers,
  Routes.insertData,
  Routes.newSim,
  Routes.fiscalCode,
  Routes.mnpConfig,
  Routes.otpPage,
  Routes.oldSim,
  Routes.insertContractData,
  Routes.signature,
];

/** One screen of the stack: its route, and the offers screen's category. */
export interface SavedScreen {
  readonly name: string;
  readonly args?: { readonly categoryId: number; readonly title: string };
}

/** The customer data screen as the dealer left it: the form as typed and the photos taken, accepted or not. */
export interface CustomerDraft {
  readonly form: Readonly<Record<string, string>>;
  readonly attachments: readonly (ActivationPhoto | null)[];
}

/** What is kept of an activation in progress. */
export interface SavedActivation {
  /** The record without its session: a resumed activation carries the session of the new sign-in. */
  readonly record: Activation;
  readonly screens: readonly SavedScreen[];
  readonly customerDraft: CustomerDraft | null;
  readonly otpValidatedAt: number | null;
  /** A send of the contract was under way or ended without a known outcome. */
  readonly sendUnknown: boolean;
  /** The choices of the signature screen (its consents), which no other section holds. */
  readonly consents?: Readonly<Record<string, boolean>>;
  /** What other screens hold before they are accepted (typed texts, photos), by route. */
  readonly screenDrafts?: Readonly<Record<string, unknown>>;
}

export type DraftOffer =
  | { readonly kind: 'none' }
  | { readonly kind: 'resumable'; readonly customerName: string }
  | { readonly kind: 'dropped' };

export const unreadableDraftMessage = "L'attivazione salvata non è leggibile ed è stata scartata.";

/** What a resumed activation rebuilds: the screens to push over the main menu, and the values they fill in. */
export interface ResumePlan {
  readonly screens: readonly SavedScreen[];
  readonly saved: SavedActivation;
}

/**
 * Keeps the activation in progress in the sealed draft as the dealer goes (the record, the screens reached, the
 * customer form as typed), offers it back after a restart to the dealer who left it, and wipes it when the
 * activation ends: a sent contract, "Annulla", "Scarta", sign-out, another dealer's sign-in.
 */
export class ActivationDraftKeeper extends Cubit<DraftOffer> {
  private screens: SavedScreen[] = [];
  private customerDraft: CustomerDraft | null = null;
  private otpValidatedAt: number | null = null;
  private sendUnknown = false;
  private consents: Readonly<Record<string, boolean>> | undefined;
  private screenDrafts: Record<string, unknown> = {};
  private pending: SavedActivation | null = null;
  private resumed: SavedActivation | null = null;
  // the rebuilt screens that have not yet taken their values
  private resumedScreens = new Set<string>();
  private saving = false;
  private dirty = false;
  private typing: ReturnType<typeof setTimeout> | undefined;
  private dealerId: string | null = null;
  private stops: (() => void)[] = [];

  constructor(
    private readonly activation: ActivationStore,
    private readonly drafts: ActivationDraftStore<SavedActivation>,
    private readonly now: () => number = Date.now,
  ) {
    super({ kind: 'none' });
    let previous = activation.state;
    this.stops.push(
      activation.subscribe((record) => {
        const before = previous;
        previous = record;
        this.onRecord(before, record);
      }),
    );
  }

  /** Follows the screens reached. */
  watch(navigator: { readonly stack: readonly RouteEntry[]; subscribe(listener: () => void): () => void }): () => void {
    const read = () => {
      this.screens = navigator.stack.filter((e) => activationScreens.includes(e.name)).map(savedScreen);
      if (this.inProgress()) this.requestSave();
    };
    read();
    const stop = navigator.subscribe(read);
    this.stops.push(stop);
    return stop;
  }

  /** The customer form as typed and the photos taken on the customer data screen. */
  keepCustomerDraft(draft: CustomerDraft, typed = false): void {
    this.customerDraft = draft;
    this.keepSoon(typed);
  }

  private keepSoon(typed: boolean): void {
    if (!this.inProgress()) return;
    clearTimeout(this.typing);
    // keys are kept a moment later, in one save; a photo at once
    if (typed) this.typing = setTimeout(() => this.requestSave(), 300);
    else this.requestSave();
  }

  /** What a screen holds before it is accepted; typed keys are kept a moment later. */
  keepScreenDraft(screen: string, draft: unknown, typed = false): void {
    this.screenDrafts = { ...this.screenDrafts, [screen]: draft };
    this.keepSoon(typed);
  }

  /** Whether a send of the contract may have reached the gateway without an answer. */
  keepSendUnknown(unknown: boolean): void {
    if (this.sendUnknown === unknown) return;
    this.sendUnknown = unknown;
    if (this.inProgress()) this.requestSave();
  }

  /** What `takeFor` would give, leaving it there (for a screen's first values). */
  peekFor(screen: string): SavedActivation | null {
    return this.resumed && this.resumedScreens.has(screen) ? this.resumed : null;
  }

  /** The consents as the dealer ticked them on the signature screen. */
  keepConsents(consents: Readonly<Record<string, boolean>>): void {
    this.consents = consents;
    if (this.inProgress()) this.requestSave();
  }

  /** The resumed activation for a screen that the resume rebuilt, once; null for a screen opened as usual. */
  takeFor(screen: string): SavedActivation | null {
    if (!this.resumed || !this.resumedScreens.delete(screen)) return null;
    return this.resumed;
  }

  /** Puts the offered draft back into the record; the caller pushes the screens of the plan. */
  resume(): ResumePlan | null {
    const saved = this.pending;
    if (!saved) return null;
    this.pending = null;
    this.emit({ kind: 'none' });
    let screens = [...saved.screens];
    let record = saved.record;
    const screenDrafts = { ...saved.screenDrafts };
    const otpAt = screens.findIndex((s) => s.name === Routes.otpPage);
    const otpExpired = saved.otpValidatedAt === null || this.now() - saved.otpValidatedAt > OTP_VALID_MS;
    if (otpAt >= 0 && record.otp !== null && otpExpired) {
      // the code the gateway validated no longer holds: the dealer asks for a new one
      screens = screens.slice(0, otpAt + 1);
      record = { ...record, otp: null, currentSim: null, contract: null };
      // nor does the code asked for before, nor what the screens after it held
      for (const s of saved.screens.slice(otpAt)) delete screenDrafts[s.name];
    }
    this.screens = screens;
    this.customerDraft = saved.customerDraft;
    this.consents = saved.consents;
    this.screenDrafts = screenDrafts;
    this.otpValidatedAt = record.otp === null ? null : saved.otpValidatedAt;
    this.sendUnknown = saved.sendUnknown && screens.at(-1)?.name === Routes.signature;
    this.resumed = { ...saved, record, screens, screenDrafts, sendUnknown: this.sendUnknown };
    this.resumedScreens = new Set(screens.map((s) => s.name));
    this.activation.restore({ ...record, session: this.activation.state.session });
    return { screens, saved: this.resumed };
  }

  /** "Scarta": the offered draft is forgotten. */
  discard(): Promise<void> {
    this.pending = null;
    this.emit({ kind: 'none' });
    return this.wipe();
  }

  override close(): void {
    for (const stop of this.stops) stop();
    clearTimeout(this.typing);
    super.close();
  }

  private onRecord(before: Activation, record: Activation): void {
    if (before.session !== null && record.session === null) {
      // signed out: neither the activation nor a draft on offer outlives the session
      this.dealerId = null;
      this.pending = null;
      this.emit({ kind: 'none' });
      this.endActivation();
      void this.wipe();
      return;
    }
    const dealer = record.session?.dealer.id ?? null;
    if (dealer !== null && dealer !== this.dealerId) {
      this.dealerId = dealer;
      void this.offerDraft(dealer);
    }
    if (record.otp !== null && before.otp === null) this.otpValidatedAt = this.now();
    if (record.otp === null) this.otpValidatedAt = null;
    if (before.offer !== null && record.offer === null) {
      // the activation ended (sent, cancelled, signed out): nothing of it is kept
      this.endActivation();
      void this.wipe();
      return;
    }
    if (record.offer !== null) {
      if (this.pending) {
        // a new activation replaces the one offered
        this.pending = null;
        this.emit({ kind: 'none' });
      }
      this.requestSave();
    }
  }

  private async offerDraft(dealer: string): Promise<void> {
    const found = await this.drafts.load().catch((error: unknown) => {
      debugPrint(`The activation draft could not be read: ${String(error)}`);
      return { kind: 'unreadable' } as const;
    });
    if (this.activation.state.session?.dealer.id !== dealer || this.activation.state.offer !== null) return;
    if (found.kind === 'unreadable') {
      this.emit({ kind: 'dropped' });
    } else if (found.kind === 'found' && found.owner === dealer) {
      this.pending = found.draft;
      const data = found.draft.record.customer?.data ?? {};
      const form = found.draft.customerDraft?.form ?? {};
      const name = [data.name ?? form.name ?? '', data.surname ?? form.surname ?? ''].join(' ').trim();
      this.emit({ kind: 'resumable', customerName: name });
    } else if (found.kind === 'found') {
      // another dealer's activation is never shown
      await this.wipe();
    }
  }

  private endActivation(): void {
    clearTimeout(this.typing);
    this.dirty = false;
    this.customerDraft = null;
    this.otpValidatedAt = null;
    this.sendUnknown = false;
    this.consents = undefined;
    this.screenDrafts = {};
    this.resumed = null;
    this.resumedScreens.clear();
  }

  private inProgress(): boolean {
    return this.activation.state.offer !== null && this.activation.state.session !== null;
  }

  private wipe(): Promise<void> {
    return this.drafts.wipe().catch((error: unknown) => debugPrint(`The activation draft was not wiped: ${error}`));
  }

  private requestSave(): void {
    this.dirty = true;
    if (!this.saving) void this.runSaves();
  }

  private async runSaves(): Promise<void> {
    this.saving = true;
    try {
      while (this.dirty) {
        this.dirty = false;
        const record = this.activation.state;
        const owner = record.session?.dealer.id;
        if (!owner || record.offer === null) break;
        const saved: SavedActivation = {
          record: { ...record, session: null },
          screens: this.screens,
          customerDraft: this.customerDraft,
          otpValidatedAt: this.otpValidatedAt,
          sendUnknown: this.sendUnknown,
          consents: this.consents,
          screenDrafts: this.screenDrafts,
        };
        await this.drafts.save(saved, owner).catch((error: unknown) => debugPrint(`Draft not saved: ${error}`));
      }
    } finally {
      this.saving = false;
    }
  }
}

function savedScreen(entry: RouteEntry): SavedScreen {
  const args = entry.args as { categoryId?: unknown; title?: unknown } | undefined;
  if (entry.name === Routes.offers && typeof args?.categoryId === 'number' && typeof args.title === 'string') {
    return { name: entry.name, args: { categoryId: args.categoryId, title: args.title } };
  }
  return { name: entry.name };
}

export const ActivationDraftKeeperKey = new RegistryKey<ActivationDraftKeeper>('ActivationDraftKeeper');
