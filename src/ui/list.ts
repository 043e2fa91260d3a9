import { IonItem, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { elementComponent } from './element';

// Lists load with the drawer, menus and dialogs that show them, not with the first page.

export const List = elementComponent('ion-list', IonList, defineList);

export const ListItem = elementComponent('ion-item', IonItem, defineItem);

export const ItemLabel = elementComponent('ion-label', IonLabel, defineLabel);
