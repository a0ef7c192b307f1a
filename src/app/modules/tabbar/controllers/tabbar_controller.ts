import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { registry } from '../../../routes/registry';
import { AuthProfileController } from '../../auth/profile/controllers/auth_profile_controller';
import { CircleController } from '../../circle/controllers/circle_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { SceneController } from '../../scene/controllers/scene_controller';

/** Adapter: the mine tab's controller gets its reload with the profile issue. */
type ProfileReload = { loadData?: () => unknown };

/** The tab shell: devices, community and mine. */
export class TabbarController {
  tabIndex = 0;
  private stopListening?: () => void;

  constructor() {
    makeObservable(this, { tabIndex: observable });
  }

  onInit(): void {
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(SceneController, () => new SceneController());
    registry.lazyPut(CircleController, () => new CircleController());
    registry.lazyPut(AuthProfileController, () => new AuthProfileController());
    this.stopListening = reaction(() => this.tabIndex, (index) => this.onTab(index));
  }

  onClose(): void {
    this.stopListening?.();
  }

  select(index: number): void {
    runInAction(() => (this.tabIndex = index));
  }

  private onTab(index: number): void {
    if (index === 0) void registry.find(HomeController).refreshAction();
    else if (index === 2) void (registry.find(AuthProfileController) as ProfileReload).loadData?.();
  }
}
