import type { FrameParts } from '../shell/frameParts';
import { BottomSlot } from '../features/ads/BottomSlot';
import { RatePromptAfterEveryBuild } from '../features/rating/useRatePrompt';
import { PageSearchField, PageSearchResults, PageSearchScope } from '../features/search/pageSearch';
import { LazyFavouriteButton } from '../features/favourites/favouritesPages';

/**
 * What the features put into every page frame: the banner slot, the rate prompt, the search,
 * and the favourite heart over the viewer's pictures.
 */
export const appFrameParts: FrameParts = {
  BottomSlot,
  AfterEveryBuild: RatePromptAfterEveryBuild,
  SearchScope: PageSearchScope,
  SearchField: PageSearchField,
  SearchResults: PageSearchResults,
  PictureActions: LazyFavouriteButton,
};
