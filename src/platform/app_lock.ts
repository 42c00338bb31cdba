/** The claim on the app that one tab of the origin holds while it runs the app. */
export interface HeldAppLock {
  release(): void;
}

/** Lets one tab of the origin own the app at a time, and lets another tab ask it to let go. */
export interface AppLock {
  /** The claim when no other tab holds it; null when one does. */
  claimIfFree(): Promise<HeldAppLock | null>;
  /** Waits until the tab that holds the claim lets go of it, then holds it. */
  claimWhenFree(): Promise<HeldAppLock>;
  /** Asks the tab that holds the claim to let go. */
  askHolderToLetGo(): void;
  /** Runs `listener` when another tab asks this one to let go; gives back the unsubscribe. */
  onAskedToLetGo(listener: () => void): () => void;
}
