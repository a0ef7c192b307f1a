import type { ComponentType } from 'react';
import { type GetPage, Navigator, type RouteEntry } from './navigator';
import type { ArgsOf, ParamsOf, RouteArgs, RouteName } from './route_args';

export type PageProps = {
  route: RouteEntry<PageComponent>;
  /** The shell passes the locale and the temperature unit, so a change of either renders every page again. */
  locale?: string;
  celsius?: boolean;
};
export type PageComponent = ComponentType<PageProps>;

let table: GetPage<PageComponent>[] = [];

/** The app's one navigator over the page table that start-up installs. */
export const nav = new Navigator<PageComponent, RouteArgs>(() => table);

/** A page's own argument, typed by its route (the caller passed it through the checked map). */
export function routeArgs<N extends RouteName>(route: RouteEntry<PageComponent>, _name: N): ArgsOf<N> | undefined {
  return route.arguments as ArgsOf<N> | undefined;
}

/** A page's named parameters, typed by its route. */
export function routeParams<N extends RouteName>(route: RouteEntry<PageComponent>, _name: N): ParamsOf<N> {
  return route.parameters as ParamsOf<N>;
}

export function installPages(pages: GetPage<PageComponent>[]): void {
  table = pages;
}
