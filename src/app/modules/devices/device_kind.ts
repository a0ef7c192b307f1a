// What an advertised name tells about a new device: its kind, its model code and the home tab it belongs on.
import type { ProductGroupEntity } from '../../data';
import { serialOf } from '../../tools/blue/serial';

/** The home page's device tabs: lights, fans, power strips. */
export const HOME_TABS = { light: 0, fan: 1, strip: 2 } as const;

/** The home tab of a device's kind, by the kind marker in its advertised name; none without one. */
export function homeTabOf(name: string | null | undefined): number | undefined {
  const text = name ?? '';
  if (text.includes('KV_KVL')) return HOME_TABS.light;
  if (text.includes('KV_KVF')) return HOME_TABS.fan;
  if (text.includes('KV_KVS')) return HOME_TABS.strip;
  return undefined;
}

/** The model-code part of an advertised name ("KVL" of "KV_KVL_0_S1"); "" when it has none. */
export function modelPartOf(name: string | null | undefined): string {
  return (name ?? '').split('_')[1] ?? '';
}

/**
 * The model code a new device is added with: "TOVO" for any case of "KV_TOVO", otherwise the
 * fan model in the page, which every kind sends (the first fan model unless one was chosen; ""
 * when the models did not load).
 */
export function addModelCode(name: string | null | undefined, fanModelCode: string): string {
  if ((name ?? '').toUpperCase().includes('KV_TOVO')) return 'TOVO';
  return fanModelCode;
}

/** One tile of the add page: the serial (its last four characters once the catalogue knows the model) and the picture. */
export interface DeviceTile {
  title: string;
  image: string;
}

export function tileOf(name: string | null | undefined, catalogue: readonly ProductGroupEntity[]): DeviceTile {
  const text = name ?? '';
  let title = serialOf(text);
  let image = '';
  const model = modelPartOf(text);
  for (const group of catalogue) {
    for (const product of group.productVos ?? []) {
      if (product.productCode !== model) continue;
      image = product.productImg ?? '';
      title = title.slice(-4);
    }
  }
  return { title, image };
}
