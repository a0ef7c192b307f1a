// The scene endpoints of the cloud API, one method per endpoint; no state, nothing caught.
import { SceneInfoEntity, SceneListEntity, type SceneParamsEntity } from '../data';
import { Data, type BaseModel, type DataKind } from '../tools/base_model';
import { PublicProvider } from '../tools/public_provider';

/** The "data" of a scene command reply, handed as it came to the relay. */
export type SceneCommandData = unknown;

type Id = number | null | undefined;

export class SceneProvider {
  private post<T>(path: string, as: DataKind<T>, params?: unknown): Promise<BaseModel<T>> {
    return PublicProvider.request<T>(path, { params, as });
  }

  /** Every scene of the account; the request has no body. */
  takeSceneList(): Promise<BaseModel<SceneListEntity[]>> {
    return this.post('api/ios/usm/list/v1', Data.listOf(SceneListEntity));
  }

  takeSceneInfo(sceneId: Id): Promise<BaseModel<SceneInfoEntity>> {
    return this.post('api/ios/usm/getSceneDetail/v1', Data.of(SceneInfoEntity), { sceneId: sceneId ?? null });
  }

  /** Creates the scene (no "id") or changes it; the body is the record's writer map, unset keys as null. */
  editScene(params: SceneParamsEntity): Promise<BaseModel<SceneCommandData>> {
    return this.post('api/ios/usm/editScene/v1', Data.dynamic, params.toJson());
  }

  deleteScene(sceneId: Id): Promise<BaseModel<SceneCommandData>> {
    return this.post('api/ios/usm/deleteScene/v1', Data.dynamic, { sceneId: sceneId ?? null });
  }

  lockScene(sceneId: Id, isLock: boolean): Promise<BaseModel<SceneCommandData>> {
    return this.post('api/ios/usm/lockScene/v1', Data.dynamic, { sceneId: sceneId ?? null, isLock });
  }

  turnScene(sceneId: Id, switchStatus: boolean): Promise<BaseModel<SceneCommandData>> {
    return this.post('api/ios/usm/sceneSwitch/v1', Data.dynamic, { sceneId: sceneId ?? null, switchStatus });
  }
}
