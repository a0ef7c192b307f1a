import { Routes } from './app_routes';
import { nav, type PageComponent } from './nav';
import { type GetPage, PageModule } from './navigator';
import { nextRoute } from './next_route';

type Binding = () => void;

/** A page whose view and binding are fetched, side by side, when the page is first wanted. */
function page(name: string, view: () => Promise<PageComponent>, binding: () => Promise<Binding>, children?: GetPage<PageComponent>[]): GetPage<PageComponent> {
  const module = new PageModule<PageComponent>(async () => {
    const [v, b] = await Promise.all([view(), binding()]);
    return { page: v, binding: b };
  });
  return { name, module, children };
}

// Each view and binding by its module, so that a page's code arrives with the page.
const HomePage = () => import('../modules/home/views/home_page').then((m) => m.HomePage);
const MessageView = () => import('../modules/home/message/views/message_view').then((m) => m.MessageView);
const DevicesView = () => import('../modules/home/views/devices_view').then((m) => m.DevicesView);
const GroupListView = () => import('../modules/home/views/group_list_view').then((m) => m.GroupListView);
const TabbarView = () => import('../modules/tabbar/views/tabbar_view').then((m) => m.TabbarView);
const AuthLoginView = () => import('../modules/auth/login/views/auth_login_view').then((m) => m.AuthLoginView);
const AuthRegisterView = () => import('../modules/auth/register/views/auth_register_view').then((m) => m.AuthRegisterView);
const PasswordView = () => import('../modules/auth/password/views/password_view').then((m) => m.PasswordView);
const initView = <K extends 'StartView' | 'LanguageView' | 'TemperatureUnitView' | 'TimezoneView' | 'HelpView' | 'LaunchView'>(name: K) =>
  () => import('../modules/init/views/init_views').then((m) => m[name] as PageComponent);
// Pages not built yet show their route name.
const P = () => import('../modules/placeholder/PlaceholderView').then((m) => m.PlaceholderView);

const HomeBinding = () => import('../modules/home/bindings').then((m) => m.HomeBinding);
const GroupListBinding = () => import('../modules/home/bindings').then((m) => m.GroupListBinding);
const MessageBinding = () => import('../modules/home/message/bindings').then((m) => m.MessageBinding);
const InitBinding = () => import('../modules/init/bindings').then((m) => m.InitBinding);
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
const LightBinding = () => import('../modules/lighting/bindings').then((m) => m.LightBinding);
const PowerBinding = () => import('../modules/power/bindings').then((m) => m.PowerBinding);
const PowerDetailBinding = () => import('../modules/power/power_Details/bindings').then((m) => m.PowerDetailBinding);
const SceneBinding = () => import('../modules/scene/bindings').then((m) => m.SceneBinding);
const SceneDetailBinding = () => import('../modules/scene/bindings').then((m) => m.SceneDetailBinding);
const PlanBinding = () => import('../modules/scene/plan/bindings').then((m) => m.PlanBinding);
const TabbarBinding = () => import('../modules/tabbar/bindings').then((m) => m.TabbarBinding);
const WindBinding = () => import('../modules/wind/bindings').then((m) => m.WindBinding);

/** Where a user most likely goes from a page: fetched while the app is idle on it. */
const LIKELY_NEXT: Partial<Record<string, string[]>> = {
  [Routes.LANGUAGE]: [Routes.AUTH_START],
  [Routes.AUTH_START]: [Routes.AUTH_LOGIN, Routes.AUTH_REGISTER],
  [Routes.AUTH_LOGIN]: [Routes.AUTH_PASSWORD, Routes.AUTH_REGISTER, Routes.TIMEZONE, Routes.HELP, Routes.TABBAR],
  [Routes.AUTH_REGISTER]: [Routes.AUTH_LOGIN, Routes.TIMEZONE, Routes.HELP],
  [Routes.HELP]: [Routes.TIMEZONE, Routes.TABBAR],
  [Routes.TIMEZONE]: [Routes.TABBAR],
  [Routes.TABBAR]: [Routes.MESSAGE, Routes.GROUP_LIST, Routes.LIGHTING, Routes.ADD_DEVICE],
  [Routes.GROUP_LIST]: [Routes.GROUP_DEVICES, Routes.DEVICE_MANAGER],
};

let routes: GetPage<PageComponent>[] | undefined;

export const AppPages = {
  /** The page table, in lookup order; children follow their parent. */
  get routes(): GetPage<PageComponent>[] {
    return (routes ??= [
      page(Routes.HOME, HomePage, HomeBinding, [page('/message', MessageView, MessageBinding)]),
      page(Routes.AUTH_START, initView('StartView'), InitBinding),
      page(Routes.AUTH_LOGIN, AuthLoginView, LoginBinding),
      page(Routes.AUTH_REGISTER, AuthRegisterView, RegisterBinding),
      page(Routes.AUTH_PROFILE, P, ProfileBinding),
      page(Routes.AUTH_PASSWORD, PasswordView, PassBinding),
      page(Routes.AUTH_INSWEB, P, WebBinding),
      page(Routes.TABBAR, TabbarView, TabbarBinding),
      page(Routes.LANGUAGE, initView('LanguageView'), InitBinding),
      page(Routes.TEMPERATURE_UNIT, initView('TemperatureUnitView'), InitBinding),
      page(Routes.TIMEZONE, initView('TimezoneView'), InitBinding),
      page(Routes.GROUP_DEVICES, DevicesView, HomeBinding),
      page(Routes.LIGHTING, P, LightBinding),
      page(Routes.WIND, P, WindBinding),
      page(Routes.DEVICE_MANAGER, P, DeviceMBinding),
      page(Routes.ADD_DEVICE, P, DeviceAddBinding),
      page(Routes.WIFI, P, WifiBinding),
      page(Routes.SCENE, P, SceneBinding, [page('/plan', P, PlanBinding)]),
      page(Routes.CIRCLE, P, CircleBinding),
      page(Routes.SCENE_DETAIL, P, SceneDetailBinding),
      page(Routes.CIRCLE_DETAIL, P, CircleDetailBinding),
      page(Routes.HELP, initView('HelpView'), InitBinding),
      page(Routes.LAUNCH, initView('LaunchView'), InitBinding),
      page(Routes.POWER, P, PowerBinding, [page('/power-detail', P, PowerDetailBinding)]),
      page(Routes.SHARE, P, ShareBinding),
      page(Routes.DATA, P, DataBinding),
      page(Routes.UPDATE_LIST, P, UpdateListBinding),
      page(Routes.PERSON, P, PersonBinding),
      page(Routes.SHUT_ACCOUT, P, ShutAccoutBinding),
      page(Routes.CHOOSE_GROUP, P, ChooseGroupBinding),
      page(Routes.QUESTION, P, QuestionBinding),
      page(Routes.GROUP_LIST, GroupListView, GroupListBinding),
      page(Routes.SCENE_VIEW, P, SceneBinding),
      page(Routes.UPGRADE_PRODUCT, P, UpgradeProductBinding),
    ]);
  },

  /** The pages likely to follow the route's page. */
  likelyNext(route: string): string[] {
    return LIKELY_NEXT[route] ?? [];
  },

  /** The next-route rule; unless only computing, the whole stack is replaced with its route. */
  async INITIAL(computeOnly = false): Promise<string> {
    const route = nextRoute();
    if (!computeOnly) nav.offAllNamed(route);
    return route;
  },
};
