import { PlaceholderView } from '../modules/placeholder/PlaceholderView';
import { Routes } from './app_routes';
import { nav, type PageComponent } from './nav';
import type { GetPage } from './navigator';
import { nextRoute } from './next_route';

function page(name: string, view: PageComponent = PlaceholderView, binding?: () => void, children?: GetPage<PageComponent>[]): GetPage<PageComponent> {
  return { name, page: view, binding, children };
}

let routes: GetPage<PageComponent>[] | undefined;

export const AppPages = {
  /** The page table, in lookup order; children follow their parent. */
  get routes(): GetPage<PageComponent>[] {
    return (routes ??= [
      page(Routes.HOME, PlaceholderView, undefined, [page('/message')]),
      page(Routes.AUTH_START),
      page(Routes.AUTH_LOGIN),
      page(Routes.AUTH_REGISTER),
      page(Routes.AUTH_PROFILE),
      page(Routes.AUTH_PASSWORD),
      page(Routes.AUTH_INSWEB),
      page(Routes.TABBAR),
      page(Routes.LANGUAGE),
      page(Routes.TEMPERATURE_UNIT),
      page(Routes.TIMEZONE),
      page(Routes.GROUP_DEVICES),
      page(Routes.LIGHTING),
      page(Routes.WIND),
      page(Routes.DEVICE_MANAGER),
      page(Routes.ADD_DEVICE),
      page(Routes.WIFI),
      page(Routes.SCENE, PlaceholderView, undefined, [page('/plan')]),
      page(Routes.CIRCLE),
      page(Routes.SCENE_DETAIL),
      page(Routes.CIRCLE_DETAIL),
      page(Routes.HELP),
      page(Routes.LAUNCH),
      page(Routes.POWER, PlaceholderView, undefined, [page('/power-detail')]),
      page(Routes.SHARE),
      page(Routes.DATA),
      page(Routes.UPDATE_LIST),
      page(Routes.PERSON),
      page(Routes.SHUT_ACCOUT),
      page(Routes.CHOOSE_GROUP),
      page(Routes.QUESTION),
      page(Routes.GROUP_LIST),
      page(Routes.SCENE_VIEW),
      page(Routes.UPGRADE_PRODUCT),
    ]);
  },

  /** The next-route rule; unless only computing, the whole stack is replaced with its route. */
  async INITIAL(computeOnly = false): Promise<string> {
    const route = nextRoute();
    if (!computeOnly) nav.offAllNamed(route);
    return route;
  },
};
