// The walks through the apps that time page openings: a user's taps from a fresh start, each
// measured from the tap to the frame from which what it opened is open (probe.ts).
import type { Locator, Page } from 'playwright-core';
import type { Shown } from './probe';

/** A tap and what it must bring on screen. */
export interface Opening {
  kind: 'page' | 'popup';
  name: string;
  tap: (page: Page) => Locator;
  shown: Omit<Shown, 'fromTap'>;
}

/** What a walk does: a timed tap, or a step that is not timed (a tab chosen, a popup closed). */
export type Step = { open: Opening } | { act: (page: Page) => Promise<unknown> };

export interface Journey {
  name: string;
  app: 'app' | 'blank';
  steps: Step[];
}

/** The top page of a route, while it is shown. */
export const top = (route: string) => `.app-page[data-route="${route}"]:not([hidden])`;
/** A page of the blank app's Ionic navigation stack, by what it holds. */
export const navPage = (holding: string) => `ion-nav > .ion-page:has(${holding})`;
/** A page opening names the page that enters, whose transition must be over. */
const page = (name: string, tap: Opening['tap'], shown: Opening['shown'] & { page: string }): Step => ({ open: { kind: 'page', name, tap, shown } });
const popup = (name: string, tap: Opening['tap'], shown: Opening['shown']): Step => ({ open: { kind: 'popup', name, tap, shown } });
const act = (step: (page: Page) => Promise<unknown>): Step => ({ act: step });

const card = (p: Page, name: string) => p.locator('.device-card', { hasText: name });
const homeTab = (p: Page, index: number) => p.locator(`${top('/tabbar')} .home-tab`).nth(index);

/** The blank app's second page, pushed onto Ionic's navigation stack: the anchor of every page opening. */
export const BLANK_PAGE = 'blank lazy page';

const blankSecond = navPage('.blank-second-body');
export const BLANK_JOURNEY: Journey = {
  name: 'blank',
  app: 'blank',
  steps: [page(BLANK_PAGE, (p) => p.locator('.blank-next'), { page: blankSecond, selectors: [`${blankSecond} .blank-second-body`, `${blankSecond} ion-button`] })],
};

// The demo account's devices that answer over the network (a release build has no simulated
// Bluetooth device): the grouped light "Canopy bar" and the strip "Shelf strip", whose first socket
// is a heat pad with a level popup.
export const APP_JOURNEYS: Journey[] = [
  {
    name: 'light',
    app: 'app',
    steps: [page('light', (p) => card(p, 'Canopy bar'), { page: top('/lighting'), selectors: [`${top('/lighting')} .light-dial`] })],
  },
  {
    name: 'power strip',
    app: 'app',
    steps: [
      act((p) => homeTab(p, 2).tap()),
      page('power strip', (p) => card(p, 'Shelf strip'), { page: top('/power'), selectors: [`${top('/power')} .power-row`, `${top('/power')} .power-gauges`] }),
      popup('socket popup, first', (p) => p.locator(`${top('/power')} .power-row[data-position="0"] .power-level`), { selectors: ['.popup-card .popup-centre', '.popup-card .popup-save'] }),
      act(closeSocketPopup),
      popup('socket popup, again', (p) => p.locator(`${top('/power')} .power-row[data-position="0"] .power-level`), { selectors: ['.popup-card .popup-centre', '.popup-card .popup-save'] }),
      act(closeSocketPopup),
      page('data', (p) => p.locator(`${top('/power')} .power-bottom .control-tile`).nth(2), {
        page: top('/data'),
        selectors: [`${top('/data')} .data-dials`],
        charts: [`${top('/data')} .data-line-chart canvas`, `${top('/data')} .data-bar-chart canvas`],
      }),
    ],
  },
  {
    name: 'scenes',
    app: 'app',
    steps: [
      act((p) => p.locator(`${top('/tabbar')} .home-more`).tap()),
      page('scene list', (p) => p.locator('.more-menu-item').nth(1), { page: top('/SceneView'), selectors: [`${top('/SceneView')} .scene-add`] }),
      page('scene editor', (p) => p.locator(`${top('/SceneView')} .scene-add`), { page: top('/scene/detail'), selectors: [`${top('/scene/detail')} .period-block`, `${top('/scene/detail')} .day-start`] }),
      popup('day picker, first', (p) => p.locator(`${top('/scene/detail')} .day-start`), { selectors: ['.picker-panel ion-picker.scene-day-wheel ion-picker-column.year-column', '.picker-panel .picker-save'] }),
      act(closeDayPicker),
      popup('day picker, again', (p) => p.locator(`${top('/scene/detail')} .day-start`), { selectors: ['.picker-panel ion-picker.scene-day-wheel ion-picker-column.year-column', '.picker-panel .picker-save'] }),
      act(closeDayPicker),
    ],
  },
  {
    name: 'community',
    app: 'app',
    steps: [
      // A tab of the shell: the shell's page stays, and shows the tab without a transition.
      page('community feed', (p) => p.locator(`${top('/tabbar')} .tabbar-item`).nth(1), { page: top('/tabbar'), selectors: [`${top('/tabbar')} [data-testid="circle-card"]`] }),
      page('article', (p) => p.locator(`${top('/tabbar')} [data-testid="circle-card"]`).first(), { page: top('/circle/detail'), selectors: [`${top('/circle/detail')} [data-testid="article-body"]`] }),
    ],
  },
];

async function closeSocketPopup(p: Page): Promise<void> {
  // A tap beside the card closes it.
  await p.locator('.popup-layer').tap({ position: { x: 10, y: 10 } });
  await p.locator('.popup-card').waitFor({ state: 'detached' });
}

async function closeDayPicker(p: Page): Promise<void> {
  await p.locator('.picker-panel .picker-cancel').tap();
  await p.locator('.picker-panel').waitFor({ state: 'detached' });
}
