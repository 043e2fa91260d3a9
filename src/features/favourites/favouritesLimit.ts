/** The most favourites the phone keeps: a list of that size stays small and quick to read. */
export const maxFavourites = 500;
