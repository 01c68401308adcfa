/** What both sides of `rtl` give. */
export interface RightToLeft {
  /** Rows and text run from the right; a style's left and right stay the physical ones. */
  applyRightToLeft(): void;
}
