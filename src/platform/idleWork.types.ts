/** What both sides of `idleWork` give. */
export interface IdleWorkModule {
  /** The longest that work put off until the page is idle may wait; null where nothing is put off so. */
  idleWaitAtMostMs: number | null;
}
