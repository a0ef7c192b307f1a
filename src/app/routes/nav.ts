import type { ComponentType } from 'react';
import { type GetPage, Navigator, type RouteEntry } from './navigator';

export type PageProps = { route: RouteEntry<PageComponent> };
export type PageComponent = ComponentType<PageProps>;

let table: GetPage<PageComponent>[] = [];

/** The app's one navigator over the page table that start-up installs. */
export const nav = new Navigator<PageComponent>(() => table);

export function installPages(pages: GetPage<PageComponent>[]): void {
  table = pages;
}
