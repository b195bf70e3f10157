import { addIcons } from 'ionicons';
import {
  calendar,
  chevronForward,
  eye,
  flask,
  helpCircle,
  home,
  informationCircle,
  list,
  logOut,
  mail,
  personCircle,
  swapHorizontal,
} from 'ionicons/icons';

/**
 * The app's icon set for menu entries and tiles. A menu item names its icon by one of these
 * names; "person" is not an icon but the child's indicator.
 */
export const appIcons = {
  home,
  mail,
  calendar,
  list,
  'information-circle': informationCircle,
  'person-circle': personCircle,
  'help-circle': helpCircle,
  'swap-horizontal': swapHorizontal,
  eye,
  'log-out': logOut,
  flask,
  'chevron-forward': chevronForward,
} as const;

export function registerAppIcons(): void {
  addIcons(appIcons);
}
