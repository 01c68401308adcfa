import { useSyncExternalStore } from 'react';

/**
 * Whether the archive answers. A request that gets no reply at all marks it unreachable; from then
 * on a small request probes it every few seconds, and at once when the device says it has a
 * network again, until it answers. Any reply marks it reachable again: a reply with an error status
 * is an answer too.
 */
export interface Connectivity {
  /** Since when the archive has not answered (ms since the epoch); null while it answers. */
  offlineSince(): number | null;
  reportNoReply(): void;
  reportReply(): void;
  subscribe(listener: () => void): () => void;
}

export interface ConnectivityOptions {
  /** Resolves true when the archive answered a small request. */
  probe: () => Promise<boolean>;
  /** The device's word that it has a network again; returns the unsubscribe. */
  onNetworkRegained?: (listener: () => void) => () => void;
  probeEvery?: number;
  now?: () => number;
}

export const probeInterval = 5000;

export function createConnectivity({ probe, onNetworkRegained, probeEvery = probeInterval, now = Date.now }: ConnectivityOptions): Connectivity {
  let since: number | null = null;
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setInterval> | null = null;
  let unsubscribeNetwork: (() => void) | null = null;
  let probing = false;

  const notify = () => listeners.forEach((listener) => listener());

  const tryProbe = () => {
    if (probing || since === null) return;
    probing = true;
    probe()
      .then((answered) => {
        if (answered) connectivity.reportReply();
      })
      .catch(() => undefined)
      .finally(() => {
        probing = false;
      });
  };

  const stopProbing = () => {
    if (timer) clearInterval(timer);
    timer = null;
    try {
      unsubscribeNetwork?.();
    } catch {
      // The device's listener is gone already; the probe has stopped either way.
    }
    unsubscribeNetwork = null;
  };

  const connectivity: Connectivity = {
    offlineSince: () => since,
    reportNoReply() {
      if (since !== null) return;
      since = now();
      timer = setInterval(tryProbe, probeEvery);
      // Where timers can hold a process open (tests, Node), the probe is no reason to stay.
      (timer as { unref?: () => void }).unref?.();
      try {
        unsubscribeNetwork = onNetworkRegained?.(tryProbe) ?? null;
      } catch {
        // Without the device's word the probe still runs on its timer.
        unsubscribeNetwork = null;
      }
      notify();
    },
    reportReply() {
      if (since === null) return;
      since = null;
      stopProbing();
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return connectivity;
}

/** Since when the archive has not answered, or null; the view renders again when it changes. */
export function useOfflineSince(connectivity: Connectivity): number | null {
  return useSyncExternalStore(connectivity.subscribe, connectivity.offlineSince, connectivity.offlineSince);
}
