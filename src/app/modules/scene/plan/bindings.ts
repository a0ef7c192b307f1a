import { Routes } from '../../../routes/app_routes';
import { nav, routeParams } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { PlanController } from './controllers/plan_controller';

export function PlanBinding(): void {
  // Created when the plan page first renders, so the route on top is its own.
  registry.lazyPut(PlanController, () => new PlanController({ params: nav.current ? routeParams(nav.current, Routes.SCENE_PLAN) : {} }));
}
