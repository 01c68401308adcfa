import { setDefaultOptions } from 'date-fns-jalali';
import { faIR } from 'date-fns-jalali/locale';

import { applyRightToLeft } from '../platform/rtl';

let applied = false;

/** Jalali dates with Persian month names (digits stay Latin), then the forced right-to-left layout. */
export function applyStartupSettings(): void {
  if (applied) return;
  applied = true;
  setDefaultOptions({ locale: faIR });
  applyRightToLeft();
}
