/** What both sides of `listWork` give. */
export interface ListWorkModule {
  /** Lists build the rows that come into view as soon as the page is free, not when it is idle. */
  buildListsWhenFree(): void;
}
