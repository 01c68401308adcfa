/** What both sides of `warmUp` give. */
export interface WarmUpModule {
  /** Runs the first screen's modules while the gate waits for the reference lists. */
  warmUpFirstScreen(): void;
  /** Runs the modules of the screens a first tap pushes, once the first screen is up. */
  warmUpNextScreens(): void;
}
