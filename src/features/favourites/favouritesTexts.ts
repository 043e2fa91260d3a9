/** The most favourites the phone keeps: a list of that size stays small and quick to read. */
export const maxFavourites = 500;

/** The texts of the favourites, each in one place. */
export const favouritesTexts = {
  add: 'Add to favourites',
  remove: 'Remove from favourites',
  loading: 'Loading pictures',
  emptyTitle: 'No favourites yet',
  emptyMessage: 'Tap the heart at the top of a picture to keep it here.',
  full: `You have ${maxFavourites} favourites, as many as the app keeps. Remove one to add another.`,
} as const;
