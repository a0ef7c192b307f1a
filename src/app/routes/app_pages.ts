import { LoginBinding } from '../modules/auth/login/bindings';
import { WebBinding } from '../modules/auth/login/insweb/bindings';
import { PassBinding } from '../modules/auth/password/bindings';
import { PersonBinding } from '../modules/auth/person/bindings';
import { ShutAccoutBinding } from '../modules/auth/person/shut_accout/bindings';
import { ProfileBinding } from '../modules/auth/profile/bindings';
import { QuestionBinding } from '../modules/auth/question/bindings';
import { RegisterBinding } from '../modules/auth/register/bindings';
import { ShareBinding } from '../modules/auth/share/bindings';
import { UpdateListBinding } from '../modules/auth/update_list/bindings';
import { ChooseGroupBinding } from '../modules/choose_group/bindings';
import { CircleBinding, CircleDetailBinding } from '../modules/circle/bindings';
import { DeviceMBinding } from '../modules/devices/bindings';
import { UpgradeProductBinding } from '../modules/devices/UpgradeProductView/bindings';
import { DeviceAddBinding } from '../modules/devices/add_device/bindings';
import { DataBinding } from '../modules/devices/data/bindings';
import { WifiBinding } from '../modules/devices/wifi/bindings';
import { GroupListBinding, HomeBinding } from '../modules/home/bindings';
import { MessageBinding } from '../modules/home/message/bindings';
import { InitBinding } from '../modules/init/bindings';
import { LightBinding } from '../modules/lighting/bindings';
import { PowerBinding } from '../modules/power/bindings';
import { PowerDetailBinding } from '../modules/power/power_Details/bindings';
import { SceneBinding, SceneDetailBinding } from '../modules/scene/bindings';
import { PlanBinding } from '../modules/scene/plan/bindings';
import { TabbarBinding } from '../modules/tabbar/bindings';
import { WindBinding } from '../modules/wind/bindings';
import { HelpView, LanguageView, LaunchView, StartView, TemperatureUnitView, TimezoneView } from '../modules/init/views/init_views';
import { AuthLoginView } from '../modules/auth/login/views/auth_login_view';
import { AuthRegisterView } from '../modules/auth/register/views/auth_register_view';
import { PasswordView } from '../modules/auth/password/views/password_view';
import { InswebView } from '../modules/auth/login/insweb/views/insweb_view';
import { HomePage } from '../modules/home/views/home_page';
import { TabbarView } from '../modules/tabbar/views/tabbar_view';
import { MessageView } from '../modules/home/message/views/message_view';
import { DevicesView } from '../modules/home/views/devices_view';
import { GroupListView } from '../modules/home/views/group_list_view';
import { AuthProfileView } from '../modules/auth/profile/views/auth_profile_view';
import { MessageListView } from '../modules/auth/share/views/message_list_view';
import { UpdateListView } from '../modules/auth/update_list/views/update_list_view';
import { PersonView } from '../modules/auth/person/views/person_view';
import { ShutAccoutView } from '../modules/auth/person/shut_accout/views/shut_accout_view';
import { QuestionView } from '../modules/auth/question/views/question_view';
import { LightingView } from '../modules/lighting/views/lighting_view';
import { WindView } from '../modules/wind/views/wind_view';
import { PowerView } from '../modules/power/views/power_view';
import { DeviceManagerView } from '../modules/devices/views/device_manager_view';
import { AddDeviceView } from '../modules/devices/add_device/views/add_device_view';
import { WifiView } from '../modules/devices/wifi/views/wifi_view';
import { UpgradeProductView } from '../modules/devices/UpgradeProductView/views/upgrade_product_view';
import { ChooseGroupView } from '../modules/choose_group/views/choose_group_view';
import { CircleView } from '../modules/circle/views/circle_view';
import { CircleDetailView } from '../modules/circle/views/circle_detail_view';
import { SceneView } from '../modules/scene/views/scene_view';
import { SceneDetailView } from '../modules/scene/views/scene_detail_view';
import { PlanView } from '../modules/scene/plan/views/plan_view';
import { PowerDetailView } from '../modules/power/power_Details/views/power_detail_view';
import { DataView } from '../modules/devices/data/views/data_view';
import { Routes } from './app_routes';
import type { PageComponent } from './nav';
import type { GetPage } from './navigator';
import { nextRoute, toNextRoute } from './next_route';

function page(name: string, view: PageComponent, binding?: () => void, children?: GetPage<PageComponent>[]): GetPage<PageComponent> {
  return { name, page: view, binding, children };
}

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
      page(Routes.TABBAR, TabbarView, TabbarBinding),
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

  /** The next-route rule; unless only computing, the whole stack is replaced with its route. */
  async INITIAL(computeOnly = false): Promise<string> {
    return computeOnly ? nextRoute() : toNextRoute();
  },
};
