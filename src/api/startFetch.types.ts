/** What both sides of `startFetch` give the archive's client. */
export interface StartFetchModule {
  /** The client's transport: the start's early replies first, where there are any. */
  startFetch: typeof fetch | undefined;
  /** Drops what the start asked for early: a new session never sees an old one's. */
  forgetStartReplies(): void;
}
