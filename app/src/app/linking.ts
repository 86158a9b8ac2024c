import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { MasterdataScreenNames } from '../screens/masterdata/MasterdataScreenNames';
import {
  SHOP_SELECTION_ROUTE,
  shopIdOfRoute,
  shoppingListRoute,
} from '../screens/shopping/shoppingRoutes';
import { SystemScreenNames } from '../screens/system/SystemScreenNames';
import { UserManagmentScreenNames } from '../screens/system/UserManagmentScreenNames';

/** The scheme of the phone app's deep links, as in app.json. */
export const DEEP_LINK_PREFIX = 'mirta://';

// A shop's list is a route of its own per shop id; in addresses it is this one route with the
// id as a parameter.
const SHOP_LIST = 'ShopList';

interface LinkRoute {
  name: string;
  params?: object;
  state?: LinkState;
}
interface LinkState {
  routes: LinkRoute[];
  index?: number;
}

type ScreenConfig =
  string | { path: string; initialRouteName?: string; screens: Record<string, ScreenConfig> };

const screens: Record<string, ScreenConfig> = {
  ShoppingList: {
    path: '',
    initialRouteName: SHOP_SELECTION_ROUTE,
    screens: {
      [SHOP_SELECTION_ROUTE]: '',
      [shoppingListRoute(null)]: 'list',
      [SHOP_LIST]: 'list/:shopId',
    },
  },
  Requirements: 'needs',
  Masterdata: {
    path: 'masterdata',
    initialRouteName: MasterdataScreenNames.Main,
    screens: {
      [MasterdataScreenNames.Main]: '',
      [MasterdataScreenNames.ItemGroups]: 'item-groups',
      [MasterdataScreenNames.Items]: 'items',
      [MasterdataScreenNames.Shops]: 'shops',
    },
  },
  System: {
    path: 'system',
    initialRouteName: SystemScreenNames.Main,
    screens: {
      [SystemScreenNames.Main]: '',
      [SystemScreenNames.Login]: {
        path: 'users',
        initialRouteName: UserManagmentScreenNames.Main,
        screens: {
          [UserManagmentScreenNames.Main]: '',
          [UserManagmentScreenNames.UserGroup]: 'group',
        },
      },
      [SystemScreenNames.Logs]: 'log',
    },
  },
};

// The library's types follow typed param lists; these routes are named at run time.
const pathConfig = { screens } as unknown as NonNullable<
  Parameters<typeof defaultStateFromPath>[1]
>;

function mapRoutes(state: LinkState, change: (route: LinkRoute) => LinkRoute): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const changed = change(route);
      return changed.state ? { ...changed, state: mapRoutes(changed.state, change) } : changed;
    }),
  };
}

/** An address's screens; a shop list's route is the shop's own, which exists only for known shops. */
export function stateFromPath(path: string): LinkState | undefined {
  const state = defaultStateFromPath(path, pathConfig) as LinkState | undefined;
  if (state === undefined) return undefined;
  return mapRoutes(state, (route) => {
    if (route.name !== SHOP_LIST) return route;
    const { shopId } = (route.params ?? {}) as { shopId?: string };
    // The route's own parameters give the shop's name; the list is for now, as when chosen.
    return {
      name: shoppingListRoute(shopId ?? ''),
      params: { simulatingTimestamp: Date.now() },
    };
  });
}

/** The address of the screens shown; only a shop list carries a parameter, its shop's id. */
export function pathFromState(state: LinkState): string {
  const addressed = mapRoutes(state, (route) => {
    const shopId = shopIdOfRoute(route.name);
    if (shopId === undefined) return { ...route, params: undefined };
    return shopId === null
      ? { ...route, params: undefined }
      : { ...route, name: SHOP_LIST, params: { shopId } };
  });
  return defaultPathFromState(addressed as Parameters<typeof defaultPathFromState>[0], pathConfig);
}

export const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [DEEP_LINK_PREFIX],
  config: pathConfig,
  getStateFromPath: (path) =>
    stateFromPath(path) as ReturnType<typeof defaultStateFromPath> | undefined,
  getPathFromState: (state) => pathFromState(state as LinkState),
};
