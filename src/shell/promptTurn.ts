/** Gives the turn back; calling it again does nothing. */
export type ReleaseTurn = () => void;

/**
 * The dialogs that open by themselves over the app (the consent notice, the rate prompt, the
 * daily greeting's offer) take turns: at most one is on screen at a time, and one that has said
 * it is coming keeps the others off until it has been and gone.
 */
export class PromptTurn {
  private holder: string | undefined;
  private readonly coming = new Set<string>();
  private readonly queue: {
    readonly name: string;
    readonly grant: (release: ReleaseTurn) => void;
  }[] = [];

  /** Who holds the turn, if anyone. */
  get heldBy(): string | undefined {
    return this.holder;
  }

  /** Whether `name`, or any dialog when none is named, has said it is coming. */
  isComing(name?: string): boolean {
    return name === undefined ? this.coming.size > 0 : this.coming.has(name);
  }

  /** `name` will ask for the turn soon: no other dialog takes it meanwhile. */
  reserve(name: string): void {
    this.coming.add(name);
  }

  /** `name` is not coming after all. */
  withdraw(name: string): void {
    this.coming.delete(name);
  }

  /** The turn at once, when nobody holds it and no other dialog is coming; otherwise none. */
  tryTake(name: string): ReleaseTurn | undefined {
    if (this.holder !== undefined) return undefined;
    for (const other of this.coming) if (other !== name) return undefined;
    return this.grant(name);
  }

  /** The turn once whoever holds it has given it back, in the order asked. */
  take(name: string): Promise<ReleaseTurn> {
    if (this.holder === undefined && this.queue.length === 0) {
      return Promise.resolve(this.grant(name));
    }
    return new Promise((grant) => this.queue.push({ name, grant }));
  }

  private grant(name: string): ReleaseTurn {
    this.holder = name;
    this.coming.delete(name);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holder = undefined;
      const next = this.queue.shift();
      if (next) next.grant(this.grant(next.name));
    };
  }
}

let instance: PromptTurn | undefined;

/** The process-wide turn of the dialogs that open by themselves. */
export function promptTurn(): PromptTurn {
  instance ??= new PromptTurn();
  return instance;
}
