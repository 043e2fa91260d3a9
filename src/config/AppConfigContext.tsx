import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from './config';

const AppConfigContext = createContext<AppConfig | null>(null);

export function AppConfigProvider(props: { config: AppConfig; children: ReactNode }) {
  return (
    <AppConfigContext.Provider value={props.config}>{props.children}</AppConfigContext.Provider>
  );
}

/** The app's configuration, as the root publishes it to every page. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig above this element');
  return config;
}
