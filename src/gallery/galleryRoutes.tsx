import type { ReactNode } from 'react';
import type { AppConfig } from '../app/config';

/** Routes that galleries add under their own (the picture viewer). */
export function galleryExtraRoutes(_config: AppConfig): ReactNode[] {
  return [];
}
