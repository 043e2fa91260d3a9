import type { AppConfig } from '../config/config';
import { releaseName } from '../config/config';
import { installGuardedErrorContext, reportUncaught } from '../lib/errorContext';
import { silenceDebugLog } from '../lib/debugLog';
import type { CrashReporter } from '../platform/crashReporter/definitions';
import type { DeviceInfo } from '../platform/device/definitions';
import type { FlurryPlugin } from '../platform/flurry/definitions';
import type { StatusBarAdapter } from '../platform/statusBar/definitions';
import { appBarColor, cssColor } from '../config/theme';
import { InterstitialManager } from '../features/ads/InterstitialManager';
import { initializeAdsSdk } from '../features/ads/initializeAdsSdk';
import { startAds } from '../features/ads/startAds';
import { EventReporter, type ReporterDeps } from '../features/reporting/EventReporter';
import { provideAdsSdk, type AdsSdk } from '../platform/ads';
import type { ScreenSizePlugin } from '../platform/screenSize/definitions';
import { answerScreenSizeFrom } from '../platform/screenSize/standIn';
import type { PictureSaverPlugin } from '../platform/pictureSaver/definitions';
import { savePicturesWith } from '../platform/pictureSaver/standIn';
import { watchRatePrompt, type RatePromptWatcher } from '../features/rating/watcher';
import { watchDailyGreeting } from '../features/greeting/watcher';
import type { DailyGreetingWatcher } from '../features/greeting/DailyGreeting';

/** Everything start-up wires together; tests pass fakes. */
export interface StartupDeps {
  readonly buildConfig: () => AppConfig;
  readonly crashReporter: CrashReporter;
  readonly device: DeviceInfo;
  /** The host app's analytics channel; absent where there is no host (a browser). */
  readonly flurry: FlurryPlugin | undefined;
  readonly reporterDeps: () => ReporterDeps;
  readonly statusBar: StatusBarAdapter;
  readonly attachRoot: (config: AppConfig) => void;
  readonly target: Window;
  /** The ads SDK in place of the platform's own (loaded on first use either way). */
  readonly adsSdk?: () => Promise<AdsSdk>;
  /** Answers the device screen in place of the host's channel. */
  readonly screenSize?: ScreenSizePlugin;
  /** Saves pictures to the phone in place of the platform's plugin. */
  readonly pictureSaver?: PictureSaverPlugin;
  /** Hears what the rate prompt does. */
  readonly ratePromptWatcher?: RatePromptWatcher;
  /** Hears what the daily greeting arms and takes back. */
  readonly dailyGreetingWatcher?: DailyGreetingWatcher;
}

/** Puts the given parts in place before anything asks for them: building the configuration does. */
function installParts(deps: StartupDeps): void {
  if (deps.adsSdk) provideAdsSdk(deps.adsSdk);
  if (deps.screenSize) answerScreenSizeFrom(deps.screenSize);
  if (deps.pictureSaver) savePicturesWith(deps.pictureSaver);
  if (deps.ratePromptWatcher) watchRatePrompt(deps.ratePromptWatcher);
  if (deps.dailyGreetingWatcher) watchDailyGreeting(deps.dailyGreetingWatcher);
}

/**
 * The interstitial scheduler follows the event server's switches: the reporter publishes the
 * interval of each answer, the scheduler takes it.
 */
export function followRemoteSwitches(reporter: EventReporter, manager: InterstitialManager): void {
  reporter.minIntervals.subscribe((value) => manager.setMinInterval(value));
}

/** Creates the process-wide services, in order, before the first frame. */
export async function startServices(config: AppConfig, deps: StartupDeps): Promise<void> {
  const manager = new InterstitialManager({ reporter: () => EventReporter.instance });
  const reporter = EventReporter.create(config.analytics, deps.reporterDeps());
  followRemoteSwitches(reporter, manager);
  await startAds(config, manager, deps.device);
}

/**
 * Status-bar icons follow the app bar's brightness ("light" bars get dark icons) whatever the
 * system's light or dark mode; the browser's bar takes the app bar's colour.
 */
export function applyStatusBarLook(config: AppConfig, statusBar: StatusBarAdapter): void {
  const theme = config.theme;
  statusBar
    .setLook({ brightness: theme.appBarTheme.brightness, color: cssColor(appBarColor(theme)) })
    .catch(reportUncaught);
}

export function sendAnalyticsUserId(config: AppConfig, flurry: FlurryPlugin | undefined): void {
  if (config.analyticsUserId === undefined || !flurry) return;
  flurry.userId({ userId: config.analyticsUserId }).catch(reportUncaught);
}

function runApp(config: AppConfig, deps: StartupDeps): void {
  void startServices(config, deps)
    .catch(reportUncaught)
    // The root is shown whatever happened to the services.
    .then(() => {
      deps.attachRoot(config);
      sendAnalyticsUserId(config, deps.flurry);
    });
}

/** The entry point: configuration, guarded error context, crash reporter, services, root. */
export async function startApp(deps: StartupDeps): Promise<void> {
  silenceDebugLog();
  installParts(deps);
  const config = deps.buildConfig();
  // With the process, before anything else of the app and not waited for; an app without ads
  // never starts the SDK.
  if (config.bannerSources.length > 0 || config.interstitialSources.length > 0) {
    initializeAdsSdk();
  }
  installGuardedErrorContext(
    deps.target,
    (error, details) => deps.crashReporter.captureException(error, details?.tags),
    (from, to) => deps.crashReporter.addNavigationBreadcrumb?.(from, to),
  );
  applyStatusBarLook(config, deps.statusBar);
  await deps.crashReporter.start(
    { dsn: config.crashReport.dsn, release: releaseName(config) },
    () => runApp(config, deps),
  );
  deps.crashReporter.setUser(config.crashReport.userId);
  deps.crashReporter.setTag('builderVersion', config.builderVersion);
  deps.crashReporter.setTag('appId', config.appId);
  deps.crashReporter.setTag('appVersion', config.appVersion);
  deps.crashReporter.setTag('versionCode', String(config.versionCode));
}
