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

// Each view and binding by its module, so that a page's code arrives with the page.
const HelpView = () => import('../modules/init/views/init_views').then((m) => m.HelpView as PageComponent);
const LanguageView = () => import('../modules/init/views/init_views').then((m) => m.LanguageView as PageComponent);
const LaunchView = () => import('../modules/init/views/init_views').then((m) => m.LaunchView as PageComponent);
const StartView = () => import('../modules/init/views/init_views').then((m) => m.StartView as PageComponent);
const TemperatureUnitView = () => import('../modules/init/views/init_views').then((m) => m.TemperatureUnitView as PageComponent);
const TimezoneView = () => import('../modules/init/views/init_views').then((m) => m.TimezoneView as PageComponent);
const AuthLoginView = () => import('../modules/auth/login/views/auth_login_view').then((m) => m.AuthLoginView as PageComponent);
const AuthRegisterView = () => import('../modules/auth/register/views/auth_register_view').then((m) => m.AuthRegisterView as PageComponent);
const PasswordView = () => import('../modules/auth/password/views/password_view').then((m) => m.PasswordView as PageComponent);
const InswebView = () => import('../modules/auth/login/insweb/views/insweb_view').then((m) => m.InswebView as PageComponent);
const HomePage = () => import('../modules/home/views/home_page').then((m) => m.HomePage as PageComponent);
const TabbarView = () => import('../modules/tabbar/views/tabbar_view').then((m) => m.TabbarView as PageComponent);
const HomeView = () => import('../modules/home/views/home_view').then((m) => m.HomeView as PageComponent);
const MessageView = () => import('../modules/home/message/views/message_view').then((m) => m.MessageView as PageComponent);
const DevicesView = () => import('../modules/home/views/devices_view').then((m) => m.DevicesView as PageComponent);
const GroupListView = () => import('../modules/home/views/group_list_view').then((m) => m.GroupListView as PageComponent);
const AuthProfileView = () => import('../modules/auth/profile/views/auth_profile_view').then((m) => m.AuthProfileView as PageComponent);
const MessageListView = () => import('../modules/auth/share/views/message_list_view').then((m) => m.MessageListView as PageComponent);
const UpdateListView = () => import('../modules/auth/update_list/views/update_list_view').then((m) => m.UpdateListView as PageComponent);
const PersonView = () => import('../modules/auth/person/views/person_view').then((m) => m.PersonView as PageComponent);
const ShutAccoutView = () => import('../modules/auth/person/shut_accout/views/shut_accout_view').then((m) => m.ShutAccoutView as PageComponent);
const QuestionView = () => import('../modules/auth/question/views/question_view').then((m) => m.QuestionView as PageComponent);
const LightingView = () => import('../modules/lighting/views/lighting_view').then((m) => m.LightingView as PageComponent);
const WindView = () => import('../modules/wind/views/wind_view').then((m) => m.WindView as PageComponent);
const PowerView = () => import('../modules/power/views/power_view').then((m) => m.PowerView as PageComponent);
const DeviceManagerView = () => import('../modules/devices/views/device_manager_view').then((m) => m.DeviceManagerView as PageComponent);
const AddDeviceView = () => import('../modules/devices/add_device/views/add_device_view').then((m) => m.AddDeviceView as PageComponent);
const WifiView = () => import('../modules/devices/wifi/views/wifi_view').then((m) => m.WifiView as PageComponent);
const UpgradeProductView = () => import('../modules/devices/UpgradeProductView/views/upgrade_product_view').then((m) => m.UpgradeProductView as PageComponent);
const ChooseGroupView = () => import('../modules/choose_group/views/choose_group_view').then((m) => m.ChooseGroupView as PageComponent);
const CircleView = () => import('../modules/circle/views/circle_view').then((m) => m.CircleView as PageComponent);
const CircleDetailView = () => import('../modules/circle/views/circle_detail_view').then((m) => m.CircleDetailView as PageComponent);
const SceneView = () => import('../modules/scene/views/scene_view').then((m) => m.SceneView as PageComponent);
const SceneDetailView = () => import('../modules/scene/views/scene_detail_view').then((m) => m.SceneDetailView as PageComponent);
const PlanView = () => import('../modules/scene/plan/views/plan_view').then((m) => m.PlanView as PageComponent);
const PowerDetailView = () => import('../modules/power/power_Details/views/power_detail_view').then((m) => m.PowerDetailView as PageComponent);
const DataView = () => import('../modules/devices/data/views/data_view').then((m) => m.DataView as PageComponent);

const LoginBinding = () => import('../modules/auth/login/bindings').then((m) => m.LoginBinding);
const WebBinding = () => import('../modules/auth/login/insweb/bindings').then((m) => m.WebBinding);
const PassBinding = () => import('../modules/auth/password/bindings').then((m) => m.PassBinding);
const PersonBinding = () => import('../modules/auth/person/bindings').then((m) => m.PersonBinding);
const ShutAccoutBinding = () => import('../modules/auth/person/shut_accout/bindings').then((m) => m.ShutAccoutBinding);
const ProfileBinding = () => import('../modules/auth/profile/bindings').then((m) => m.ProfileBinding);
const QuestionBinding = () => import('../modules/auth/question/bindings').then((m) => m.QuestionBinding);
const RegisterBinding = () => import('../modules/auth/register/bindings').then((m) => m.RegisterBinding);
const ShareBinding = () => import('../modules/auth/share/bindings').then((m) => m.ShareBinding);
const UpdateListBinding = () => import('../modules/auth/update_list/bindings').then((m) => m.UpdateListBinding);
const ChooseGroupBinding = () => import('../modules/choose_group/bindings').then((m) => m.ChooseGroupBinding);
const CircleBinding = () => import('../modules/circle/bindings').then((m) => m.CircleBinding);
const CircleDetailBinding = () => import('../modules/circle/bindings').then((m) => m.CircleDetailBinding);
const DeviceMBinding = () => import('../modules/devices/bindings').then((m) => m.DeviceMBinding);
const UpgradeProductBinding = () => import('../modules/devices/UpgradeProductView/bindings').then((m) => m.UpgradeProductBinding);
const DeviceAddBinding = () => import('../modules/devices/add_device/bindings').then((m) => m.DeviceAddBinding);
const DataBinding = () => import('../modules/devices/data/bindings').then((m) => m.DataBinding);
const WifiBinding = () => import('../modules/devices/wifi/bindings').then((m) => m.WifiBinding);
const GroupListBinding = () => import('../modules/home/bindings').then((m) => m.GroupListBinding);
const HomeBinding = () => import('../modules/home/bindings').then((m) => m.HomeBinding);
const MessageBinding = () => import('../modules/home/message/bindings').then((m) => m.MessageBinding);
const InitBinding = () => import('../modules/init/bindings').then((m) => m.InitBinding);
const LightBinding = () => import('../modules/lighting/bindings').then((m) => m.LightBinding);
const PowerBinding = () => import('../modules/power/bindings').then((m) => m.PowerBinding);
const PowerDetailBinding = () => import('../modules/power/power_Details/bindings').then((m) => m.PowerDetailBinding);
const SceneBinding = () => import('../modules/scene/bindings').then((m) => m.SceneBinding);
const SceneDetailBinding = () => import('../modules/scene/bindings').then((m) => m.SceneDetailBinding);
const PlanBinding = () => import('../modules/scene/plan/bindings').then((m) => m.PlanBinding);
const TabbarBinding = () => import('./app_tabs').then((m) => m.TabbarBinding);
const WindBinding = () => import('../modules/wind/bindings').then((m) => m.WindBinding);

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
      page(Routes.HOME, HomePage, HomeBinding, [page('/message', MessageView, MessageBinding)]),
      page(Routes.AUTH_START, StartView, InitBinding),
      page(Routes.AUTH_LOGIN, AuthLoginView, LoginBinding),
      page(Routes.AUTH_REGISTER, AuthRegisterView, RegisterBinding),
      page(Routes.AUTH_PROFILE, AuthProfileView, ProfileBinding),
      page(Routes.AUTH_PASSWORD, PasswordView, PassBinding),
      page(Routes.AUTH_INSWEB, InswebView, WebBinding),
      // The tab shell's tabs: devices, community and mine.
      page(Routes.TABBAR, TabbarView, TabbarBinding, undefined, [HomeView, CircleView, AuthProfileView]),
      page(Routes.LANGUAGE, LanguageView, InitBinding),
      page(Routes.TEMPERATURE_UNIT, TemperatureUnitView, InitBinding),
      page(Routes.TIMEZONE, TimezoneView, InitBinding),
      page(Routes.GROUP_DEVICES, DevicesView, HomeBinding),
      page(Routes.LIGHTING, LightingView, LightBinding),
      page(Routes.WIND, WindView, WindBinding),
      page(Routes.DEVICE_MANAGER, DeviceManagerView, DeviceMBinding),
      page(Routes.ADD_DEVICE, AddDeviceView, DeviceAddBinding),
      page(Routes.WIFI, WifiView, WifiBinding),
      page(Routes.SCENE, SceneView, SceneBinding, [page('/plan', PlanView, PlanBinding)]),
      page(Routes.CIRCLE, CircleView, CircleBinding),
      page(Routes.SCENE_DETAIL, SceneDetailView, SceneDetailBinding),
      page(Routes.CIRCLE_DETAIL, CircleDetailView, CircleDetailBinding),
      page(Routes.HELP, HelpView, InitBinding),
      page(Routes.LAUNCH, LaunchView, InitBinding),
      page(Routes.POWER, PowerView, PowerBinding, [page('/power-detail', PowerDetailView, PowerDetailBinding)]),
      page(Routes.SHARE, MessageListView, ShareBinding),
      page(Routes.DATA, DataView, DataBinding),
      page(Routes.UPDATE_LIST, UpdateListView, UpdateListBinding),
      page(Routes.PERSON, PersonView, PersonBinding),
      page(Routes.SHUT_ACCOUT, ShutAccoutView, ShutAccoutBinding),
      page(Routes.CHOOSE_GROUP, ChooseGroupView, ChooseGroupBinding),
      page(Routes.QUESTION, QuestionView, QuestionBinding),
      page(Routes.GROUP_LIST, GroupListView, GroupListBinding),
      page(Routes.SCENE_VIEW, SceneView, SceneBinding),
      page(Routes.UPGRADE_PRODUCT, UpgradeProductView, UpgradeProductBinding),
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
