/*
 * Turns a button's state flags into its label colour and its surface style, which are chosen
 * separately.
 */
import { colors } from '../theme/colors';

export interface ButtonLook {
  transparent?: boolean;
  bordered?: boolean;
  disabled?: boolean;
  loading?: boolean;
  titleColor?: string;
}

/** Colour of the label, which the busy indicator shares. `loading` does not change it. */
export function buttonLabelColor({ transparent, bordered, disabled, titleColor }: ButtonLook): string {
  if (bordered || transparent) {
    // Checked before `titleColor`, so a caller's colour cannot hide the disabled state.
    if (disabled) return colors.disabledColor;
    return titleColor ?? colors.mainColor;
  }
  if (disabled) return colors.white;
  return titleColor ?? colors.white;
}

export function buttonSurface({ transparent, bordered, disabled, loading }: ButtonLook) {
  let backgroundColor: string = transparent
    ? colors.transparentColor
    : disabled || loading
      ? colors.disabledColor
      : colors.ctaColor;
  let border: { borderWidth: number; borderColor: string } | null = null;
  // Overrides the fill chosen above, so a bordered button stays see-through even while loading.
  if (bordered) {
    backgroundColor = colors.transparentColor;
    border = { borderWidth: 1, borderColor: disabled ? colors.disabledColor : colors.mainColor };
  }
  // Spreading null adds nothing: without a border the result has no border keys.
  return { backgroundColor, ...border };
}
