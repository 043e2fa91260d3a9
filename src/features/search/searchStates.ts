import type { Activity } from '../../config/activity';

/** The query is empty: the page shows its own content. */
export interface NoQuery {
  readonly kind: 'NoQuery';
  readonly results: readonly Activity[];
}

/** The query is not empty: its results, best match first, each activity once (maybe none). */
export interface QueryResults {
  readonly kind: 'QueryResults';
  readonly results: readonly Activity[];
}

export type SearchState = NoQuery | QueryResults;

export const noQuery: NoQuery = { kind: 'NoQuery', results: [] };

/** Moves keyboard focus to and from the search field, whenever the field is there. */
export class FocusHandle {
  private element: HTMLInputElement | null = null;
  private wanted = false;

  /** Binds the field; a field that appears while focus is wanted takes it. */
  attach(element: HTMLInputElement | null): void {
    const appeared = element !== null && element !== this.element;
    this.element = element;
    if (appeared && this.wanted) element.focus();
  }

  requestFocus(): void {
    this.wanted = true;
    this.element?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }
}

export interface SearchClosed {
  readonly kind: 'SearchClosed';
  readonly focus: FocusHandle;
}

export interface SearchOpen {
  readonly kind: 'SearchOpen';
  readonly focus: FocusHandle;
}

export type SearchModeState = SearchClosed | SearchOpen;
