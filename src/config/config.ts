import type { ActivityEntry, Activity } from './activity';
import type { Texts } from './texts';
import type { ColorScheme, IconTheme, TextTheme, ThemeDescription } from './theme';

export interface ConsentTexts {
  readonly title: string;
  /** Shown as plain text exactly as stored, anchor markup included. */
  readonly body: string;
}

export interface AnalyticsSettings {
  /** Base address of the event server: scheme and host, no path. */
  readonly serverUrl: string;
  readonly appKey: string;
  /** Key of the event signature; never sent, never logged. */
  readonly signingKey: string;
}

export interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface RateSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

/** Where the daily greeting's settings are found. */
export type GreetingSettingsPlace = 'drawer' | 'about';

/** The daily greeting an app offers; an app without one has none. */
export interface DailyGreetingSettings {
  /** When it comes until the user moves it: minutes after midnight on the phone's clock. */
  readonly defaultMinutes: number;
  readonly settingsEntry: GreetingSettingsPlace;
}

/**
 * An ad source as the record names it: the ad network serving it (the one the template knows)
 * and its ad unit. The ads start-up step makes the live sources from these.
 */
export interface AdUnit {
  readonly network: 'admob';
  readonly adUnitId: string;
}

export interface AdNetworkSettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export type DrawerItem =
  | { readonly kind: 'activity'; readonly activity: Activity }
  | {
      readonly kind: 'separator';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface NavigationDrawer {
  readonly items: readonly DrawerItem[];
  readonly title: string;
  readonly subtitle: string;
  readonly colorScheme: ColorScheme;
  /** Asset name of the header background. */
  readonly headerImage: string;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconTheme;
}

/** Everything that makes the template this particular app; built once, never changed. */
export interface AppConfig {
  readonly title: string;
  /** The language of the app's texts, a canonical BCP 47 tag: the page's and the numbers'. */
  readonly language: string;
  /** The template's own texts, in that language, with the app's own in their place. */
  readonly texts: Texts;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeDescription;
  readonly drawer: NavigationDrawer;
  readonly interstitialSources: readonly AdUnit[];
  readonly bannerSources: readonly AdUnit[];
  readonly interstitialInterval: number;
  readonly consentTexts: ConsentTexts;
  readonly homeRoute: string;
  readonly analytics: AnalyticsSettings;
  readonly analyticsUserId?: string;
  readonly rateSettings: RateSettings;
  readonly crashReport: CrashReportSettings;
  readonly adNetwork: AdNetworkSettings;
  readonly dailyGreeting?: DailyGreetingSettings;
  /** The viewer's "Save" puts the picture on screen into the phone's own pictures. */
  readonly saveToPhone: boolean;
}

/** "appId+appVersion+versionCode@builderVersion", the crash reporter's release name. */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}
