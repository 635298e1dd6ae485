export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args?: unknown;
}

/** Returns true when it handled the back action itself (e.g. a blocking dialog). */
export type BackHandler = () => boolean;

/** A stack of named routes; every route on it stays mounted, only the top one is shown. */
export class StackNavigator {
  private entries: RouteEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();

  constructor(initialRoute = '/', initialArgs?: unknown) {
    this.entries = [this.entry(initialRoute, initialArgs)];
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry {
    return this.entries[this.entries.length - 1];
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push(name: string, args?: unknown): void {
    this.update([...this.entries, this.entry(name, args)]);
  }

  /** Puts the new route in the place of the current (top) one. */
  replace(name: string, args?: unknown): void {
    this.update([...this.entries.slice(0, -1), this.entry(name, args)]);
  }

  /** Pushes the route and removes every other one: exactly one route is left. */
  pushAndRemoveUntil(name: string, args?: unknown): void {
    this.update([this.entry(name, args)]);
  }

  pop(): void {
    if (this.canPop) this.update(this.entries.slice(0, -1));
  }

  /** Removes the given route wherever it lies on the stack. */
  remove(id: number): void {
    if (this.entries.length > 1 && this.entries.some((e) => e.id === id)) {
      this.update(this.entries.filter((e) => e.id !== id));
    }
  }

  /** The system back action: the top route's own handler first, otherwise a pop. */
  handleBack(): void {
    const handlers = this.backHandlers.get(this.top.id) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return;
    }
    this.pop();
  }

  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(handler);
    this.backHandlers.set(routeId, list);
    return () => {
      const current = this.backHandlers.get(routeId) ?? [];
      this.backHandlers.set(
        routeId,
        current.filter((h) => h !== handler),
      );
    };
  }

  private entry(name: string, args?: unknown): RouteEntry {
    return { id: this.nextId++, name, args };
  }

  private update(next: RouteEntry[]): void {
    const alive = new Set(next.map((e) => e.id));
    for (const id of this.backHandlers.keys()) if (!alive.has(id)) this.backHandlers.delete(id);
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }
}
