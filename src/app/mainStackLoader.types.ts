export type MainStackModule = typeof import('./MainStack');

/** What both sides of `mainStackLoader` give. */
export interface MainStackLoaderModule {
  /** The screens behind the gate when they are already here, else null. */
  loadedMainStack(): MainStackModule | null;
  /** The screens behind the gate; a failed load is tried again by the next call. */
  loadMainStack(): Promise<MainStackModule>;
}
