import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DialogFocusModule } from './useDialogFocus.types';

const stopSelector = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href], [tabindex="0"]';

/** The dialog's Tab stops in document order, leaving out those of a shut section (inert). */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(stopSelector)).filter((node) => node.closest('[inert]') === null && node.getClientRects().length > 0);
}

/**
 * The sheet is drawn at the end of the document, after every screen: without this, the keyboard
 * would stay on the button that opened it and reach the sheet only after every control behind it.
 */
export function useDialogFocus(dialogId: string | null, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (dialogId === null) return;
    const dialog = document.getElementById(dialogId);
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.tabIndex = -1;
    dialog.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(dialog);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === dialog)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    dialog.addEventListener('keydown', onKeyDown);
    return () => {
      dialog.removeEventListener('keydown', onKeyDown);
      // Back to the opener, unless the person has since put the focus somewhere else.
      const active = document.activeElement;
      const lost = active === null || active === document.body || dialog.contains(active);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [dialogId]);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ useDialogFocus }) satisfies DialogFocusModule;
