import { Routes } from '../../../routes/app_routes';
import { nav, routeArgs } from '../../../routes/nav';
import { registry } from '../../../routes/registry';
import { DataController } from './controllers/data_controller';

export function DataBinding(): void {
  // Created when the data page first renders, so the route on top is its own.
  registry.lazyPut(DataController, () => {
    const id = nav.current && routeArgs(nav.current, Routes.DATA);
    return new DataController({ deviceId: typeof id === 'number' && Number.isInteger(id) ? id : undefined });
  });
}
