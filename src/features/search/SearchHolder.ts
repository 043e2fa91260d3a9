import { StateHolder } from '../../state/StateHolder';
import type { ActivityEntry } from '../../config/activity';
import { searchActivities } from './search';
import { noQuery, type SearchState } from './searchStates';

/** The page's search: every change of the query text runs one whole search. */
export class SearchHolder extends StateHolder<SearchState> {
  constructor() {
    super(noQuery);
  }

  query(text: string, activities: readonly ActivityEntry[]): void {
    if (text === '') this.emit(noQuery);
    else this.emit({ kind: 'QueryResults', results: searchActivities(text, activities) });
  }
}
