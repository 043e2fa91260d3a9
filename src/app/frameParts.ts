import { createElement, Suspense, type ComponentProps } from 'react';
import type { FrameParts } from '../shell/frameParts';
import { BottomSlot } from '../features/ads/BottomSlot';
import { RatePromptAfterEveryBuild } from '../features/rating/useRatePrompt';
import { PageSearchField, PageSearchResults, PageSearchScope } from '../features/search/pageSearch';
import { LazyFavouriteButton } from '../features/favourites/favouritesPages';
import { useAppConfig } from '../config/AppConfigContext';
import { lazyComponent } from '../lib/lazyModule';

// Its code comes with the drawer's entries or the About page, and only in an app that has it.
const GreetingSettingsEntry = lazyComponent(
  'daily greeting entry',
  () => import('../features/greeting/SettingsEntry').then((m) => m.GreetingSettingsEntry),
  { optional: true },
);

type SettingsEntryProps = ComponentProps<FrameParts['SettingsEntry']>;

/** The daily greeting's entry, where the app folder puts it. */
function SettingsEntry(props: SettingsEntryProps) {
  const config = useAppConfig();
  if (config.dailyGreeting?.settingsEntry !== props.place) return null;
  return createElement(Suspense, { fallback: null }, createElement(GreetingSettingsEntry, props));
}

/**
 * What the features put into every page frame: the banner slot, the rate prompt, the search,
 * the entry of the app's settings, and the favourite heart over the viewer's pictures.
 */
export const appFrameParts: FrameParts = {
  BottomSlot,
  AfterEveryBuild: RatePromptAfterEveryBuild,
  SearchScope: PageSearchScope,
  SearchField: PageSearchField,
  SearchResults: PageSearchResults,
  SettingsEntry,
  PictureActions: LazyFavouriteButton,
};
