import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import type { Activity } from './activity';
import { useAppConfig } from '../app/AppConfigContext';
import { themeVariables } from '../app/themeStyle';
import { BottomSlot } from '../ads/BottomSlot';
import { AppBar } from './AppBar';

/** The shell of every activity page: theme, background, app bar, content and bottom slot. */
export function PageFrame({
  activity,
  children,
  contentClassName,
  scrollY = true,
  contentRef,
}: {
  activity: Activity;
  children: ReactNode;
  contentClassName?: string;
  scrollY?: boolean;
  /** For pages that scroll their content themselves (jump to top, end-of-list paging). */
  contentRef?: Ref<HTMLIonContentElement>;
}) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  return (
    <IonPage className="page-frame" style={themeVariables(theme)} data-route={activity.route}>
      <AppBar activity={activity} theme={theme} />
      <IonContent ref={contentRef} className={contentClassName} scrollY={scrollY}>
        {children}
      </IonContent>
      <BottomSlot activity={activity} />
    </IonPage>
  );
}
