import { isNullOrEmpty } from './values';

/** A button on a notice, for the one thing the person can do about it. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

/** What the toast service asks of the view that displays notices. */
export interface ToastHost {
  show(text: string, duration: number, onEnd: (() => void) | undefined, onClose: () => void, action?: ToastAction): void;
  close(delay: number): void;
}

const closeDelay = 100;

/** 50 ms a character (16-bit units), at least 4 s; a longer minimum wins. */
export function getDuration(text: string | null | undefined, minDuration = 0): number {
  const count = isNullOrEmpty(text) ? 0 : (text as string).length;
  const duration = Math.max(count * 50, 4000);
  return minDuration > 0 ? Math.max(minDuration, duration) : duration;
}

let host: ToastHost | null = null;

export const toast = {
  setToast(next: ToastHost | null | undefined) {
    host = next ?? null;
  },
  show(text: string, minDuration = 0, action?: ToastAction) {
    if (!host) return;
    const onClose = () => host?.close(closeDelay);
    host.show(text, getDuration(text, minDuration), undefined, onClose, action);
  },
  /** Clears the registration only while `owner` holds it: an outgoing host never unregisters its successor. */
  release(owner: ToastHost) {
    if (host === owner) host = null;
  },
  close() {
    host?.close(closeDelay);
  },
  getDuration,
};
