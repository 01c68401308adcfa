// One module per function: the package's index would load all of its functions at start.
import { faIR } from 'date-fns-jalali/locale/fa-IR';
import { setDefaultOptions } from 'date-fns-jalali/setDefaultOptions';

import { applyRightToLeft } from '../platform/rtl';
import { applyDarkStatusBar } from '../platform/statusBar';

let applied = false;

/** Jalali dates with Persian month names (digits stay Latin), the forced right-to-left layout and the dark status bar. */
export function applyStartupSettings(): void {
  if (applied) return;
  applied = true;
  setDefaultOptions({ locale: faIR });
  applyRightToLeft();
  applyDarkStatusBar();
}
