/** ARGB colour of 32 bits, alpha in the top byte (0xAARRGGBB). */
export type Argb = number;

/** The same colour with its alpha replaced (0 to 255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** Every colour the pages use; this table is the one place a colour is written. */
export const MColor = {
  skin: 0xff1bcc66,
  xFF000000: 0xff000000,
  xFF00C051: 0xff00c051,
  xFF00C3A6: 0xff00c3a6,
  xFF08351D: 0xff08351d,
  xFF116F35: 0xff116f35,
  xFF157EFB: 0xff157efb,
  xFF1BCC66: 0xff1bcc66,
  xFF1F6C4F: 0xff1f6c4f,
  xFF24A385: 0xff24a385,
  xFF25C56F: 0xff25c56f,
  xFF269A99: 0xff269a99,
  xFF26BB5E: 0xff26bb5e,
  xFF2DBFAE: 0xff2dbfae,
  xFF333333: 0xff333333,
  xFF333333_60: withAlpha(0xff333333, 60),
  xFF398769: 0xff398769,
  xFF48A23F: 0xff48a23f,
  xFF48A23F_90: 0x9048a23f,
  xFF4CE4A8: 0xff4ce4a8,
  xFF5AC7C8: 0xff5ac7c8,
  xFF5AD8A6: 0xff5ad8a6,
  xFF5B5AF9: 0xff5b5af9,
  xFF5B8FF9: 0xff5b8ff9,
  xFF5CB96D: 0xff5cb96d,
  xFF5D7092: 0xff5d7092,
  xFF5F5F5F: 0xff5f5f5f,
  xFF666666: 0xff666666,
  xFF6DC8EC: 0xff6dc8ec,
  xFF9270CA: 0xff9270ca,
  xFF999999: 0xff999999,
  xFFA5E8D9: 0xffa5e8d9,
  xFFB799FF: 0xffb799ff,
  xFFB8B8B8: 0xffb8b8b8,
  xFFCBD9E1: 0xffcbd9e1,
  xFFCCCCCC: 0xffcccccc,
  xFFCCFF00: 0xffccff00,
  xFFDDDDDD: 0xffdddddd,
  xFFE0F6EF: 0xffe0f6ef,
  xFFE8684A: 0xffe8684a,
  xFFEEEEEE: 0xffeeeeee,
  xFFEFF3F5: 0xffeff3f5,
  xFFEFF4FB: 0xffeff4fb,
  xFFF0F3F5: 0xfff0f3f5,
  xFFF2F2F2: 0xfff2f2f2,
  xFFF6BD16: 0xfff6bd16,
  xFFF7F7F7: 0xfff7f7f7,
  xFFFF5353: 0xffff5353,
  xFFFF7A00: 0xffff7a00,
  xFFFF9D4D: 0xffff9d4d,
  xFFFFA433: 0xffffa433,
  xFFFFFFFF: 0xffffffff,
} as const satisfies Record<string, Argb>;

export type MColorName = keyof typeof MColor;

/** Colours of the scene plan chart, in the order its series take them. */
export const planChartPalette: readonly Argb[] = [
  MColor.xFF5AD8A6,
  MColor.xFF5B8FF9,
  MColor.xFF5AC7C8,
  MColor.xFF5D7092,
  MColor.xFFF6BD16,
  MColor.xFFE8684A,
  MColor.xFF6DC8EC,
  MColor.xFF9270CA,
  MColor.xFFFF9D4D,
  MColor.xFF269A99,
  MColor.xFFB799FF,
  MColor.xFF5B5AF9,
];

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** CSS text of a colour: "#rrggbb" when opaque, otherwise rgba(). */
export function colorCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** Name of the CSS custom property of a colour, e.g. "--mcolor-xff333333". */
export function colorProperty(name: MColorName): string {
  return `--mcolor-${name.toLowerCase()}`;
}

/** "var(--mcolor-…)" for style sheets and inline styles. */
export function colorVar(name: MColorName): string {
  return `var(${colorProperty(name)})`;
}

/** Every colour as a CSS custom property, generated from the table above. */
export function colorProperties(): Array<[property: string, value: string]> {
  return (Object.keys(MColor) as MColorName[]).map((name) => [colorProperty(name), colorCss(MColor[name])]);
}

interface StyleTarget {
  setProperty(property: string, value: string): void;
}

/** Writes the colour properties onto :root; called once at start-up. */
export function applyColorProperties(target: StyleTarget = document.documentElement.style): void {
  for (const [property, value] of colorProperties()) target.setProperty(property, value);
}

type Colors = readonly Argb[];

function stops(colors: Colors): string {
  if (colors.length < 2) throw new RangeError('a gradient needs two or more colours');
  const last = colors.length - 1;
  return colors.map((c, i) => `${colorCss(c)} ${Number(((i / last) * 100).toFixed(4))}%`).join(', ');
}

/** CSS linear gradients through evenly spaced colours. */
export const MGradient = {
  verticalGradient(colors: Colors): string {
    return `linear-gradient(180deg, ${stops(colors)})`;
  },
  /**
   * Corner to corner. CSS's "to bottom right" runs across the other diagonal on a box that is not
   * square, so when the box size is known the angle follows the box's own diagonal.
   */
  topLeftBottomRightGradient(colors: Colors, box?: { width: number; height: number }): string {
    const angle =
      box && box.width > 0 && box.height > 0
        ? `${Number((180 - (Math.atan(box.width / box.height) * 180) / Math.PI).toFixed(4))}deg`
        : 'to bottom right';
    return `linear-gradient(${angle}, ${stops(colors)})`;
  },
  horizontalGradient(colors: Colors): string {
    return `linear-gradient(90deg, ${stops(colors)})`;
  },
};
