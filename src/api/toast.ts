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
  /** The sign-in screen's host, which shows why a session ended. */
  signIn?: boolean;
}

const closeDelay = 100;

/** 50 ms a character (16-bit units), at least 4 s; a longer minimum wins. */
export function getDuration(text: string | null | undefined, minDuration = 0): number {
  const count = isNullOrEmpty(text) ? 0 : (text as string).length;
  const duration = Math.max(count * 50, 4000);
  return minDuration > 0 ? Math.max(minDuration, duration) : duration;
}

let host: ToastHost | null = null;
let forSignIn: string | null = null;

function show(text: string, minDuration = 0, action?: ToastAction) {
  if (!host) return;
  const onClose = () => host?.close(closeDelay);
  host.show(text, getDuration(text, minDuration), undefined, onClose, action);
}

export const toast = {
  setToast(next: ToastHost | null | undefined) {
    host = next ?? null;
    if (host?.signIn && forSignIn !== null) {
      const text = forSignIn;
      forSignIn = null;
      show(text);
    }
  },
  show,
  /**
   * The notice of an ended session. The screen that made the call goes away with the session, and
   * its host with it: the notice waits for the sign-in screen's host, or shows at once on it.
   */
  showOnSignIn(text: string) {
    if (host?.signIn) show(text);
    else forSignIn = text;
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
