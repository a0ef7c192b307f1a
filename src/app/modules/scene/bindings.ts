import { registry } from '../../routes/registry';
import { SceneController } from './controllers/scene_controller';
import { SceneDetailController } from './controllers/scene_detail_controller';

export function SceneBinding(): void {
  registry.lazyPut(SceneController, () => new SceneController());
}

export function SceneDetailBinding(): void {
  registry.lazyPut(SceneDetailController, () => new SceneDetailController());
}
