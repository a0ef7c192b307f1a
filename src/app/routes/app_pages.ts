import { Routes } from './app_routes';
import type { PageComponent } from './nav';
import { type GetPage, PageModule } from './navigator';
import { nextRoute, toNextRoute } from './next_route';

type Binding = () => void;

/**
 * A page whose view and binding are fetched, side by side, when the page is first wanted. A tab
 * shell's first tab page comes with them; its other tab pages each from its own module.
 */
function page(
  name: string,
  view: () => Promise<PageComponent>,
  binding: () => Promise<Binding>,
  children?: GetPage<PageComponent>[],
  tabViews?: (() => Promise<PageComponent>)[],
): GetPage<PageComponent> {
  const tabs = tabViews?.map((tab) => new PageModule<PageComponent>(async () => ({ page: await tab() })));
  const module = new PageModule<PageComponent>(async () => {
    const [v, b] = await Promise.all([view(), binding(), tabs?.[0]?.load()]);
    return { page: v, binding: b };
  });
  return { name, module, children, tabs };
}

type Later = typeof import('./page_imports');

/**
 * A page no start shows first, fetched through a module of its own: each fetch carries the list
 * of the files its page needs, and the list for every page would otherwise come with the first load.
 */
const later =
  <K extends keyof Later>(name: K) =>
  (): ReturnType<Later[K]> =>
    import('./page_imports').then((m) => (m[name] as () => unknown)()) as ReturnType<Later[K]>;

// The pages a start shows first, each view and binding by its module, so that a page's code arrives with the page.
const HelpView = () => import('../modules/init/views/init_views').then((m) => m.HelpView as PageComponent);
const LanguageView = () => import('../modules/init/views/choice_views').then((m) => m.LanguageView as PageComponent);
const LaunchView = () => import('../modules/init/views/init_views').then((m) => m.LaunchView as PageComponent);
const StartView = () => import('../modules/init/views/start_view').then((m) => m.StartView as PageComponent);
const TemperatureUnitView = () => import('../modules/init/views/choice_views').then((m) => m.TemperatureUnitView as PageComponent);
const TimezoneView = () => import('../modules/init/views/init_views').then((m) => m.TimezoneView as PageComponent);
const AuthLoginView = () => import('../modules/auth/login/views/auth_login_view').then((m) => m.AuthLoginView as PageComponent);
const TabbarView = () => import('../modules/tabbar/views/tabbar_view').then((m) => m.TabbarView as PageComponent);
const HomeView = () => import('../modules/home/views/home_view').then((m) => m.HomeView as PageComponent);

const LoginBinding = () => import('../modules/auth/login/bindings').then((m) => m.LoginBinding);
const InitBinding = () => import('../modules/init/bindings').then((m) => m.InitBinding);
const TabbarBinding = () => import('./app_tabs').then((m) => m.TabbarBinding);

/** Where a user most likely goes from a page: fetched while the app is idle on it. */
const LIKELY_NEXT: Partial<Record<string, string[]>> = {
  [Routes.LANGUAGE]: [Routes.AUTH_START],
  [Routes.AUTH_START]: [Routes.AUTH_LOGIN, Routes.AUTH_REGISTER],
  [Routes.AUTH_LOGIN]: [Routes.AUTH_PASSWORD, Routes.AUTH_REGISTER, Routes.TIMEZONE, Routes.HELP, Routes.TABBAR],
  [Routes.AUTH_REGISTER]: [Routes.AUTH_LOGIN, Routes.TIMEZONE, Routes.HELP],
  [Routes.HELP]: [Routes.TIMEZONE, Routes.TABBAR],
  [Routes.TIMEZONE]: [Routes.TABBAR],
  // The home's cards open the three control pages, its menu the scenes; the community tab's cards open an article.
  [Routes.TABBAR]: [Routes.MESSAGE, Routes.GROUP_LIST, Routes.LIGHTING, Routes.POWER, Routes.WIND, Routes.ADD_DEVICE, Routes.SCENE_VIEW, Routes.CIRCLE_DETAIL],
  [Routes.POWER]: [Routes.DATA],
  [Routes.SCENE_VIEW]: [Routes.SCENE_DETAIL],
  [Routes.GROUP_LIST]: [Routes.GROUP_DEVICES, Routes.DEVICE_MANAGER],
};

let routes: GetPage<PageComponent>[] | undefined;

export const AppPages = {
  /** The page table, in lookup order; children follow their parent. */
  get routes(): GetPage<PageComponent>[] {
    return (routes ??= [
      page(Routes.HOME, later('HomePage'), later('HomeBinding'), [page('/message', later('MessageView'), later('MessageBinding'))]),
      page(Routes.AUTH_START, StartView, InitBinding),
      page(Routes.AUTH_LOGIN, AuthLoginView, LoginBinding),
      page(Routes.AUTH_REGISTER, later('AuthRegisterView'), later('RegisterBinding')),
      page(Routes.AUTH_PROFILE, later('AuthProfileView'), later('ProfileBinding')),
      page(Routes.AUTH_PASSWORD, later('PasswordView'), later('PassBinding')),
      page(Routes.AUTH_INSWEB, later('InswebView'), later('WebBinding')),
      // The tab shell's tabs: devices, community and mine.
      page(Routes.TABBAR, TabbarView, TabbarBinding, undefined, [HomeView, later('CircleView'), later('AuthProfileView')]),
      page(Routes.LANGUAGE, LanguageView, InitBinding),
      page(Routes.TEMPERATURE_UNIT, TemperatureUnitView, InitBinding),
      page(Routes.TIMEZONE, TimezoneView, InitBinding),
      page(Routes.GROUP_DEVICES, later('DevicesView'), later('HomeBinding')),
      page(Routes.LIGHTING, later('LightingView'), later('LightBinding')),
      page(Routes.WIND, later('WindView'), later('WindBinding')),
      page(Routes.DEVICE_MANAGER, later('DeviceManagerView'), later('DeviceMBinding')),
      page(Routes.ADD_DEVICE, later('AddDeviceView'), later('DeviceAddBinding')),
      page(Routes.WIFI, later('WifiView'), later('WifiBinding')),
      page(Routes.SCENE, later('SceneView'), later('SceneBinding'), [page('/plan', later('PlanView'), later('PlanBinding'))]),
      page(Routes.CIRCLE, later('CircleView'), later('CircleBinding')),
      page(Routes.SCENE_DETAIL, later('SceneDetailView'), later('SceneDetailBinding')),
      page(Routes.CIRCLE_DETAIL, later('CircleDetailView'), later('CircleDetailBinding')),
      page(Routes.HELP, HelpView, InitBinding),
      page(Routes.LAUNCH, LaunchView, InitBinding),
      page(Routes.POWER, later('PowerView'), later('PowerBinding'), [page('/power-detail', later('PowerDetailView'), later('PowerDetailBinding'))]),
      page(Routes.SHARE, later('MessageListView'), later('ShareBinding')),
      page(Routes.DATA, later('DataView'), later('DataBinding')),
      page(Routes.UPDATE_LIST, later('UpdateListView'), later('UpdateListBinding')),
      page(Routes.PERSON, later('PersonView'), later('PersonBinding')),
      page(Routes.SHUT_ACCOUT, later('ShutAccoutView'), later('ShutAccoutBinding')),
      page(Routes.CHOOSE_GROUP, later('ChooseGroupView'), later('ChooseGroupBinding')),
      page(Routes.QUESTION, later('QuestionView'), later('QuestionBinding')),
      page(Routes.GROUP_LIST, later('GroupListView'), later('GroupListBinding')),
      page(Routes.SCENE_VIEW, later('SceneView'), later('SceneBinding')),
      page(Routes.UPGRADE_PRODUCT, later('UpgradeProductView'), later('UpgradeProductBinding')),
    ]);
  },

  /** The pages likely to follow the route's page. */
  likelyNext(route: string): string[] {
    return LIKELY_NEXT[route] ?? [];
  },

  /** The next-route rule; unless only computing, the whole stack is replaced with its route. */
  async INITIAL(computeOnly = false): Promise<string> {
    return computeOnly ? nextRoute() : toNextRoute();
  },
};
