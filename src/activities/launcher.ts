import { reportUncaught } from '../app/errorContext';
import type { Activity } from './activity';

/** Told before and after every user-initiated change of activity. */
export interface NavigationListener {
  /** True takes the change over: the listener runs `continuation` itself later. */
  beforeNavigation(activity: Activity, continuation: () => void): boolean;
  afterNavigation(activity: Activity): void;
}

/** Answers whether permissions had to be requested for an activity. */
export type PermissionGate = (activity: Activity) => Promise<boolean>;

/** No activity of this app needs a runtime permission. */
export const passThroughPermissionGate: PermissionGate = () => Promise.resolve(false);

export class ActivityLauncher {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly permissionGate: PermissionGate = passThroughPermissionGate) {}

  get navigationListeners(): readonly NavigationListener[] {
    return this.listeners;
  }

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /**
   * Asks every listener before running `proceed`. Nobody awaits a launch, so its errors go to
   * the uncaught-error handler; an error means the change does not happen.
   */
  launch(activity: Activity, proceed: () => void): Promise<void> {
    return this.run(activity, proceed).catch(reportUncaught);
  }

  private async run(activity: Activity, proceed: () => void): Promise<void> {
    const requested = await this.permissionGate(activity);
    const listeners = [...this.listeners];
    let continued = false;
    const continuation = (): void => {
      if (continued) return;
      continued = true;
      for (const listener of listeners) listener.afterNavigation(activity);
      proceed();
    };
    if (requested) {
      continuation();
      return;
    }
    let takenOver = false;
    for (const listener of listeners) {
      if (listener.beforeNavigation(activity, continuation)) takenOver = true;
    }
    if (!takenOver) continuation();
  }
}

let instance: ActivityLauncher | undefined;

/** The process-wide launcher, created on first use. */
export function activityLauncher(): ActivityLauncher {
  instance ??= new ActivityLauncher();
  return instance;
}
