import { createContext, useContext, type ReactNode } from 'react';

/**
 * The words the kit's own controls say (their accessible names), in the app's language. The
 * kit has none of its own: whoever puts the kit on screen gives them, once, above it.
 */
export interface UiTexts {
  /** The app bar's menu button. */
  readonly openNavigationMenu: string;
  /** The app bar's back button. */
  readonly back: string;
}

const UiTextsContext = createContext<UiTexts | null>(null);

export function UiTextsProvider({ texts, children }: { texts: UiTexts; children: ReactNode }) {
  return <UiTextsContext.Provider value={texts}>{children}</UiTextsContext.Provider>;
}

/** The kit's words, as given above this element. */
export function useUiTexts(): UiTexts {
  const texts = useContext(UiTextsContext);
  if (!texts) throw new Error('No UI texts above this element');
  return texts;
}
