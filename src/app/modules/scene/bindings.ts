import { Routes } from '../../routes/app_routes';
import { nav, routeArgs } from '../../routes/nav';
import { registry } from '../../routes/registry';
import { SceneController } from './controllers/scene_controller';
import { SceneDetailController } from './controllers/scene_detail_controller';

export function SceneBinding(): void {
  registry.lazyPut(SceneController, () => new SceneController());
}

export function SceneDetailBinding(): void {
  // Created when the editor first renders, so the route on top is the editor's own.
  registry.lazyPut(SceneDetailController, () => new SceneDetailController({ sceneId: sceneIdOf(nav.current && routeArgs(nav.current, Routes.SCENE_DETAIL)) }));
}

/** The editor's argument: a whole number, anything else opens a new scene. */
function sceneIdOf(arg: unknown): number | undefined {
  return typeof arg === 'number' && Number.isInteger(arg) ? arg : undefined;
}
