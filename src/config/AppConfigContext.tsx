import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from './config';
import { UiTextsProvider } from '../ui/uiTexts';

const AppConfigContext = createContext<AppConfig | null>(null);

/** Publishes the configuration below, and the UI kit's words from its texts. */
export function AppConfigProvider(props: { config: AppConfig; children: ReactNode }) {
  return (
    <AppConfigContext.Provider value={props.config}>
      <UiTextsProvider texts={props.config.texts}>{props.children}</UiTextsProvider>
    </AppConfigContext.Provider>
  );
}

/** The app's configuration, as the root publishes it to every page. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig above this element');
  return config;
}
