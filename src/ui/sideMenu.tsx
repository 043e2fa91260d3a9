import './toolkit';
import { IonMenu } from '@ionic/react';
import { useEffect, type ComponentProps, type Ref } from 'react';

export { menuController } from '@ionic/core/components';

export type SideMenuPanelProps = Omit<ComponentProps<typeof IonMenu>, 'ref'> & {
  readonly panelRef?: Ref<HTMLElement>;
  /** Called once the panel is in the document, where the menu calls find it. */
  readonly onMade?: () => void;
};

/** The toolkit's menu, which comes with the first page that has one. */
export function SideMenuPanel({ panelRef, onMade, ...props }: SideMenuPanelProps) {
  useEffect(() => onMade?.(), [onMade]);
  return <IonMenu ref={panelRef as Ref<HTMLIonMenuElement>} {...props} />;
}
