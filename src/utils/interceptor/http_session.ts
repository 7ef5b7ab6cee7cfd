/**
 * What the HTTP client needs of the session store: who is signed in, once the start-up restore has read the
 * stored session. `UserDataBloc` is one; tests pass their own. Nothing under `utils/interceptor/` imports the store.
 */
export interface HttpSession {
  /** Settles when the start-up restore has read the stored session (or stopped waiting for it). */
  whenRestored(): Promise<void>;
  readonly userData?: { readonly token?: string; readonly user?: { readonly userId?: number } };
}
