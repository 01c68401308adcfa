import type { Loaded } from './loadOnce';

export type MainStackModule = typeof import('./MainStack');

/** What both sides of `mainStackLoader` give. */
export interface MainStackLoaderModule {
  /** The screens behind the gate, with whether their load failed and a way to ask again. */
  useMainStack(): Loaded<MainStackModule>;
}
