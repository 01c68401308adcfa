/** What both sides of `offlineShell` give. */
export interface OfflineShellModule {
  /** Lets the app start again without a network (the browser keeps its page); nothing on phones. */
  keepAppForOffline(): void;
}
