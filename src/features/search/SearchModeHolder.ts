import { StateHolder } from '../../state/StateHolder';
import { FocusHandle, type SearchModeState } from './searchStates';

/** Whether the search field over the app bar is open; both states share one focus handle. */
export class SearchModeHolder extends StateHolder<SearchModeState> {
  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'SearchClosed', focus });
  }

  openSearch(): void {
    this.emit({ kind: 'SearchOpen', focus: this.state.focus });
    this.state.focus.requestFocus();
  }

  closeSearch(): void {
    this.emit({ kind: 'SearchClosed', focus: this.state.focus });
    this.state.focus.unfocus();
  }
}
