import { reportUncaught } from '../lib/errorContext';
import type { Activity } from '../config/activity';
import { ValueStream } from '../state/ValueStream';

/** Told before and after every user-initiated change of activity. */
export interface NavigationListener {
  /**
   * True takes the change over: the listener runs `continuation` itself later, or `abandon`
   * when the change is not to happen after all (the user then stays where they are and may
   * start another change).
   */
  beforeNavigation(activity: Activity, continuation: () => void, abandon: () => void): boolean;
  /** Told once the change is made; a listener with nothing to do then has none. */
  afterNavigation?(activity: Activity): void;
  /**
   * A tap on the app's page asked for a new change while this listener holds one. Whatever
   * the listener put over the page cannot be there any more, so it may let go of its hold
   * (`abandon`); the new change then starts, and is refused otherwise.
   */
  pageTapped?(): void;
}

/** Answers whether permissions had to be requested for an activity. */
export type PermissionGate = (activity: Activity) => Promise<boolean>;

/** No activity of this app needs a runtime permission. */
export const passThroughPermissionGate: PermissionGate = () => Promise.resolve(false);

/**
 * Where the one activity change in progress stands: the listeners are being asked (or one of
 * them holds it), or the route change has been made and the new page is on its way.
 */
type ChangeStage = 'idle' | 'asking' | 'proceeded';

export class ActivityLauncher {
  private readonly listeners: NavigationListener[] = [];
  private readonly changes = new ValueStream<boolean>();
  private stage: ChangeStage = 'idle';
  /** Identifies the change in progress, so a late call from an earlier one changes nothing. */
  private change = 0;
  /** The listeners that took the change in progress over, while they hold it. */
  private holders: readonly NavigationListener[] = [];

  constructor(private readonly permissionGate: PermissionGate = passThroughPermissionGate) {}

  get navigationListeners(): readonly NavigationListener[] {
    return this.listeners;
  }

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** True from the tap that starts a change until its page has arrived or it was abandoned. */
  get changing(): boolean {
    return this.stage !== 'idle';
  }

  /**
   * Asks every listener before running `proceed`. While another change is in progress the call
   * does nothing: one tap, one page. Nobody awaits a launch, so its errors go to the
   * uncaught-error handler; an error means the change does not happen.
   */
  launch(activity: Activity, proceed: () => void): Promise<void> {
    const change = this.begin();
    if (change === undefined) return Promise.resolve();
    return this.run(change, activity, proceed).catch((error: unknown) => {
      this.end(change);
      reportUncaught(error);
    });
  }

  /**
   * A change that asks no listener (the About action), kept in step with launches all the
   * same. Answers whether it went ahead.
   */
  navigate(proceed: () => void): boolean {
    const change = this.begin();
    if (change === undefined) return false;
    this.proceed(change, proceed);
    return true;
  }

  /** The page a change went to is on screen; the next change may start. */
  arrived(): void {
    if (this.stage === 'proceeded') this.setStage('idle');
  }

  /** Calls `watcher` whenever `changing` flips; answers the call that stops it. */
  watch(watcher: (changing: boolean) => void): () => void {
    return this.changes.subscribe(watcher);
  }

  private setStage(stage: ChangeStage): void {
    const was = this.changing;
    this.stage = stage;
    if (stage !== 'asking') this.holders = [];
    if (was !== this.changing) this.changes.add(this.changing);
  }

  private begin(): number | undefined {
    if (this.stage === 'asking') {
      for (const holder of this.holders) holder.pageTapped?.();
    }
    if (this.stage !== 'idle') return undefined;
    this.setStage('asking');
    return ++this.change;
  }

  /** Ends a change that brings no page; a late call of its continuation then does nothing. */
  private end(change: number): void {
    if (this.change !== change) return;
    this.change++;
    this.setStage('idle');
  }

  private proceed(change: number, proceed: () => void): void {
    this.setStage('proceeded');
    try {
      proceed();
    } catch (error) {
      // No page is coming.
      this.end(change);
      throw error;
    }
  }

  private async run(change: number, activity: Activity, proceed: () => void): Promise<void> {
    const requested = await this.permissionGate(activity);
    const listeners = [...this.listeners];
    let settled = false;
    const continuation = (): void => {
      if (settled || this.change !== change) return;
      settled = true;
      try {
        for (const listener of listeners) listener.afterNavigation?.(activity);
      } catch (error) {
        this.end(change);
        throw error;
      }
      this.proceed(change, proceed);
    };
    const abandon = (): void => {
      if (!settled) this.end(change);
      settled = true;
    };
    if (requested) {
      continuation();
      return;
    }
    const holders = listeners.filter((listener) =>
      listener.beforeNavigation(activity, continuation, abandon),
    );
    if (holders.length === 0) continuation();
    else if (!settled && this.change === change) this.holders = holders;
  }
}

let instance: ActivityLauncher | undefined;

/** The process-wide launcher, created on first use. */
export function activityLauncher(): ActivityLauncher {
  instance ??= new ActivityLauncher();
  return instance;
}
