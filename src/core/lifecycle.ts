// The layer's lifecycle: every long-lived registration (a listener, a timer, a frame, an
// observer, a module's state) goes through one of these, so that one `dispose()` takes the
// whole layer down. The book never disposes its layer; tests build a fresh one per test.

/** Takes one registration back; calling it again does nothing. */
export type Undo = () => void;

const nothing: Undo = () => {};

export class Lifecycle {
  private readonly undos = new Set<Undo>();
  private over = false;

  /** Registrations still alive: what a leak check watches. */
  get size(): number {
    return this.undos.size;
  }

  get disposed(): boolean {
    return this.over;
  }

  /** Keeps any teardown (a module's state put back, an element taken out) until dispose. */
  keep(undo: Undo): Undo {
    if (this.over) {
      // a late registration of a disposed layer is taken back at once
      undo();
      return nothing;
    }
    let done = false;
    const once: Undo = () => {
      if (done) return;
      done = true;
      this.undos.delete(once);
      undo();
    };
    this.undos.add(once);
    return once;
  }

  on<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    listener: (ev: WindowEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Undo;
  on<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    listener: (ev: DocumentEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Undo;
  on<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    listener: (ev: HTMLElementEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Undo;
  on(
    target: EventTarget,
    type: string,
    listener: (ev: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): Undo;
  on(
    target: EventTarget,
    type: string,
    listener: (ev: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): Undo {
    if (this.over) return nothing;
    target.addEventListener(type, listener, options);
    // removal matches on the capture flag alone
    const capture = typeof options === 'boolean' ? options : options?.capture === true;
    return this.keep(() => target.removeEventListener(type, listener, capture));
  }

  /** Calls `fn` every `ms` until taken back. */
  every(ms: number, fn: () => void): Undo {
    if (this.over) return nothing;
    const id = setInterval(fn, ms);
    return this.keep(() => clearInterval(id));
  }

  /** Calls `fn` once after `ms`; the registration ends when it runs. */
  after(ms: number, fn: () => void): Undo {
    if (this.over) return nothing;
    const id = setTimeout(() => {
      undo();
      fn();
    }, ms);
    const undo = this.keep(() => clearTimeout(id));
    return undo;
  }

  /** Calls `fn` at the next frame; the registration ends when it runs. */
  frame(fn: (time: number) => void): Undo {
    if (this.over) return nothing;
    const id = requestAnimationFrame((time) => {
      undo();
      fn(time);
    });
    const undo = this.keep(() => cancelAnimationFrame(id));
    return undo;
  }

  /** Disconnects an observer (resize, mutation, intersection) at dispose; returns it. */
  watch<O extends { disconnect(): void }>(observer: O): O {
    this.keep(() => observer.disconnect());
    return observer;
  }

  /** Takes back every registration, the latest first; later ones are refused. */
  dispose(): void {
    if (this.over) return;
    this.over = true;
    const undos = [...this.undos].reverse();
    this.undos.clear();
    const failures: unknown[] = [];
    for (const undo of undos) {
      try {
        undo();
      } catch (err) {
        // one teardown that fails must not keep the rest alive
        failures.push(err);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'teardowns failed');
  }
}

// The running layer's lifecycle. The book begins one layer and keeps it; a test ends the one
// it used, so the next test begins on a clean page, with every module's state made anew.
let current = new Lifecycle();

/** The lifecycle of the running layer: what every long-lived registration goes through. */
export function layerLife(): Lifecycle {
  return current;
}

/** Ends the running layer (every registration taken back) and begins a fresh lifecycle. */
export function endLayer(): Lifecycle {
  const ended = current;
  current = new Lifecycle();
  ended.dispose();
  return current;
}

/**
 * A module's state that belongs to one layer: made on first use by `make`, and made anew
 * once that layer has ended. Modules keep their mutable state here, not in module globals.
 */
export function layerState<T>(make: () => T): () => T {
  let owner: Lifecycle | null = null;
  let value: T;
  return () => {
    if (owner !== current) {
      value = make();
      owner = current;
    }
    return value;
  };
}
