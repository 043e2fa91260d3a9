/** Leaves the app, as the system back button does on the first page. */
export interface AppExit {
  exit(): Promise<void>;
}
