import { Routes } from '../../../routes/app_routes';
import { nav, routeArgs, routeParams } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { PowerDetailController } from './controllers/power_detail_controller';

export function PowerDetailBinding(): void {
  // Created when the overview first renders, so the route on top is its own.
  registry.lazyPut(PowerDetailController, () => {
    const route = nav.current;
    const sockets = route && routeArgs(route, Routes.POWER_DETAIL);
    return new PowerDetailController({ sockets: Array.isArray(sockets) ? sockets : [], params: route ? routeParams(route, Routes.POWER_DETAIL) : {} });
  });
}
