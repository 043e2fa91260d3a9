import {
  Suspense,
  createContext,
  useContext,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Activity } from '../config/activity';
import type { GreetingSettingsPlace } from '../config/config';
import type { ThemeDescription } from '../config/theme';
import type { Picture } from '../config/picture';

/** Where a page's search results lie. */
export type ResultsPlacement =
  /** Over the page content, below a fixed app bar. */
  | { readonly kind: 'frame' }
  /** Below a header that scrolls with the content, in rows of 48. */
  | { readonly kind: 'header'; readonly header: RefObject<HTMLElement | null> };

/**
 * What the features put into every page frame. The frame knows where each part goes, not what
 * it is: the root hands the features' own parts in.
 */
export interface FrameParts {
  /** The page's bottom bar (the banner slot); pages without one show nothing there. */
  readonly BottomSlot: ComponentType<{ activity: Activity }>;
  /** Rendered with every build of a frame, so it runs after each (the rate prompt). */
  readonly AfterEveryBuild: ComponentType;
  /** Holds one page's search for the page's life, and opens it on `OpenSearch`. */
  readonly SearchScope: ComponentType<{ children: ReactNode }>;
  /** The search field over the page's app bar. */
  readonly SearchField: ComponentType;
  /** The search results over the page's content. */
  readonly SearchResults: ComponentType<{
    placement: ResultsPlacement;
    theme: ThemeDescription;
  }>;
  /**
   * The entry of the app's own settings (the daily greeting's) in the drawer or on the About
   * page: each place shows it, and it shows itself only where the app folder puts it.
   */
  readonly SettingsEntry: ComponentType<{
    place: GreetingSettingsPlace;
    /** The label's text style, the place's own. */
    labelStyle?: CSSProperties;
    /** Told when the entry is tapped, before its settings open. */
    onChosen?: () => void;
  }>;
  /** Buttons of the viewer's app bar for the picture on screen (the favourite heart). */
  readonly PictureActions: ComponentType<{ picture: Picture }>;
}

const Nothing = () => null;
const Plain = ({ children }: { children: ReactNode }) => children;

/** A frame with no parts: no banner, no prompt, no search. */
export const noFrameParts: FrameParts = {
  BottomSlot: Nothing,
  AfterEveryBuild: Nothing,
  SearchScope: Plain,
  SearchField: Nothing,
  SearchResults: Nothing,
  SettingsEntry: Nothing,
  PictureActions: Nothing,
};

const FramePartsContext = createContext<FrameParts>(noFrameParts);

export const FramePartsProvider = FramePartsContext.Provider;

export function useFrameParts(): FrameParts {
  return useContext(FramePartsContext);
}

/** The bottom bar of the page a feature draws without the frame (the viewer). */
export function PageBottomSlot({ activity }: { activity: Activity }) {
  const { BottomSlot } = useFrameParts();
  return <BottomSlot activity={activity} />;
}

/**
 * The viewer's app-bar buttons for `picture`, as the features give them. Buttons whose code
 * comes later wait on their own, never holding up the viewer around them.
 */
export function PagePictureActions({ picture }: { picture: Picture }) {
  const { PictureActions } = useFrameParts();
  return (
    <Suspense fallback={null}>
      <PictureActions picture={picture} />
    </Suspense>
  );
}

const OpenSearchContext = createContext<(() => void) | undefined>(undefined);

/** The search scope of a page provides the command that opens its search. */
export const OpenSearchProvider = OpenSearchContext.Provider;

/** Opens the search of the page the caller is on; absent outside a page's search scope. */
export function useOpenSearch(): (() => void) | undefined {
  return useContext(OpenSearchContext);
}
