import { createContext, useContext } from 'react';

import type { Checked } from './endpoints';

/** A page asked for early, as handed over: its reply, and the reply itself when it has already come. */
export interface EarlyReply<P> {
  reply: Promise<Checked<P>>;
  /** Set once the reply is in: a list can then show it in its first render instead of one later. */
  settled?: Checked<P>;
}

/**
 * First pages asked for before the list that shows them is there: at start the bootstrap asks for
 * the People list's page 1 as soon as it knows the stored token, while the reference lists load,
 * and a card's press asks for the photos' page 1 while the screen that shows them is built; the
 * list's first start takes that reply instead of sending the same request again. A reply is taken
 * once, and not after `keepMs`; a sign-out drops what is held, so that a new session never sees an
 * old one's.
 */
export interface EarlyPages {
  /** Sends `send` for `key` unless a request for it is held and has not failed. */
  ask<P>(key: string, send: () => Promise<Checked<P>>, options?: { keepMs?: number }): void;
  /** The reply held for `key`, handed over once. */
  take<P>(key: string): EarlyReply<P> | undefined;
  clear(): void;
}

type Held = EarlyReply<unknown> & { failed: boolean; until: number };

export function createEarlyPages(): EarlyPages {
  const held = new Map<string, Held>();
  const live = (entry: Held | undefined): entry is Held => entry !== undefined && Date.now() <= entry.until;
  return {
    ask(key, send, { keepMs = Infinity } = {}) {
      const before = held.get(key);
      if (live(before) && !before?.failed) return;
      const entry: Held = { reply: send() as Promise<Checked<unknown>>, failed: false, until: Date.now() + keepMs };
      held.set(key, entry);
      void entry.reply.then(
        (result) => {
          entry.settled = result;
          entry.failed = !result.success;
        },
        () => (entry.failed = true),
      );
    },
    take<P>(key: string) {
      const entry = held.get(key);
      held.delete(key);
      // A reply asked for long ago is not what the screen opened now expects.
      if (!live(entry)) return undefined;
      return { reply: entry.reply as Promise<Checked<P>>, settled: entry.settled as Checked<P> | undefined };
    },
    clear() {
      held.clear();
    },
  };
}

// Outside the auth store nothing is asked early, and a list always sends its own first request.
const EarlyPagesContext = createContext<EarlyPages>(createEarlyPages());

/** Made with the request client by the auth store, which drops it at sign-out. */
export const EarlyPagesProvider = EarlyPagesContext.Provider;

export function useEarlyPages(): EarlyPages {
  return useContext(EarlyPagesContext);
}
