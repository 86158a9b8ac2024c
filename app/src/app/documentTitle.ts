import type { TFunction } from 'i18next';
import { MasterdataScreenNames } from '../screens/masterdata/MasterdataScreenNames';
import { shopIdOfRoute } from '../screens/shopping/shoppingRoutes';
import { SystemScreenNames } from '../screens/system/SystemScreenNames';
import { UserManagmentScreenNames } from '../screens/system/UserManagmentScreenNames';

/** The app's name, first in every page title. */
export const APP_TITLE = 'Einkaufszettel';

interface TitleRoute {
  name: string;
  params?: object;
  state?: TitleState;
}
interface TitleState {
  routes: readonly TitleRoute[];
  index?: number;
}

/** The shown route of every navigator, outermost first. */
function shownRoutes(state: TitleState | undefined): TitleRoute[] {
  const shown: TitleRoute[] = [];
  for (let level = state; level !== undefined && level.routes.length > 0;) {
    // A state not yet taken over by its navigator has no index; its last route is the shown one.
    const route = level.routes[level.index ?? level.routes.length - 1];
    shown.push(route);
    level = route.state;
  }
  return shown;
}

function shoppingTitle(route: TitleRoute | undefined, t: TFunction): string {
  const shopId = route === undefined ? undefined : shopIdOfRoute(route.name);
  if (shopId === undefined) return t('shop-selection');
  const { shopName } = (route?.params ?? {}) as { shopName?: string };
  return shopId === null || !shopName
    ? t('shopping-list')
    : t('shopping-list-for-shop', { name: shopName });
}

const masterdataTitles: Record<string, 'masterdata' | 'itemgroups' | 'items' | 'shops'> = {
  [MasterdataScreenNames.Main]: 'masterdata',
  [MasterdataScreenNames.ItemGroups]: 'itemgroups',
  [MasterdataScreenNames.Items]: 'items',
  [MasterdataScreenNames.Shops]: 'shops',
};

function systemTitle(routes: TitleRoute[], t: TFunction): string {
  const [screen, inner] = routes;
  if (screen?.name === SystemScreenNames.Logs) return t('logs');
  if (screen?.name !== SystemScreenNames.Login) return t('system');
  return inner?.name === UserManagmentScreenNames.UserGroup
    ? t('usergroup-management')
    : t('user-management');
}

function screenTitle(state: TitleState | undefined, t: TFunction): string {
  const [tab, ...inner] = shownRoutes(state);
  switch (tab?.name) {
    case 'Requirements':
      return t('needs');
    case 'Masterdata':
      return t(masterdataTitles[inner[0]?.name ?? ''] ?? 'masterdata');
    case 'System':
      return systemTitle(inner, t);
    default:
      return shoppingTitle(inner[0], t);
  }
}

/** The page title of the screens shown: the app's name and the screen's own title. */
export function documentTitle(state: TitleState | undefined, t: TFunction): string {
  const title = screenTitle(state, t);
  return title === APP_TITLE ? APP_TITLE : `${APP_TITLE} – ${title}`;
}
