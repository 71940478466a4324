// The palette and colour helpers; free of UI imports so core code can use them.

/** A colour is a CSS/React Native colour text: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
export type Color = string;

function argbToColor(argb: number): Color {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

const palette = {
  accent: argbToColor(0xffe47e75),
  accentSoft: argbToColor(0xfffcedea),
  ink: argbToColor(0xff171214),
  muted: argbToColor(0xff7a6e6b),
  line: argbToColor(0xffeae2df),
  paper: argbToColor(0xfffcfaf9),
  sand: argbToColor(0xfff5efec),
  danger: argbToColor(0xffc0392b),
  success: argbToColor(0xff1e7d34),
  gold: argbToColor(0xffb8860b),
  accentDeep: argbToColor(0xffa34438),
  accentPale: argbToColor(0xfff7a69e),
  white: '#FFFFFF',
} as const;

export const LumoColors = {
  ...palette,

  /** Parses "#AARRGGBB", "#RRGGBB" (opaque) or the same without "#"; anything else gives undefined. */
  fromHex(text: string | null | undefined): Color | undefined {
    if (!text) return undefined;
    let hex = text.replace('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
    return argbToColor(parseInt(hex, 16));
  },

  /** The colour at the given opacity (0..1), e.g. the 12 % fill behind a status pill. */
  withOpacity(color: Color, opacity: number): Color {
    const rgb = color.slice(0, 7);
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return `${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
  },
};

/** Status text → chip/dot colour, in the order statuses are offered to administrators. */
export const orderStatusColors: readonly (readonly [string, Color])[] = [
  ['pending', LumoColors.gold],
  ['processing', argbToColor(0xff2e86c1)],
  ['shipped', argbToColor(0xff7d3c98)],
  ['delivered', argbToColor(0xff28a745)],
  ['cancelled', LumoColors.danger],
  ['refunded', LumoColors.muted],
];

const statusColorMap = new Map(orderStatusColors);

/** Colour of an order status; unknown statuses are drawn in `muted`. */
export function orderStatusColor(status: string): Color {
  return statusColorMap.get(status) ?? LumoColors.muted;
}

// ---- contrast ----------------------------------------------------------------------------

/** The red, green and blue channels (0..255) of "#RRGGBB" or "#RRGGBBAA"; the alpha is ignored. */
function channels(color: Color): [number, number, number] {
  const hex = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex([r, g, b]: readonly number[]): Color {
  const hex = (n: number) => Math.round(Math.min(255, Math.max(0, n))).toString(16).toUpperCase().padStart(2, '0');
  return `#${hex(r ?? 0)}${hex(g ?? 0)}${hex(b ?? 0)}`;
}

/** `from` moved the share `t` (0..1) of the way toward `to`, channel by channel; opaque. */
export function mixColors(from: Color, to: Color, t: number): Color {
  const a = channels(from);
  const b = channels(to);
  return toHex(a.map((c, i) => c + ((b[i] ?? c) - c) * t));
}

/** A colour with an alpha ("#RRGGBBAA") as it shows over the opaque `under`. */
export function flattenOn(color: Color, under: Color): Color {
  const hex = color.replace('#', '');
  const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
  return mixColors(under, color, alpha);
}

/** Relative luminance (WCAG 2) of an opaque colour, 0 (black) .. 1 (white). */
function relativeLuminance(color: Color): number {
  const [r, g, b] = channels(color).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio (WCAG 2) of two opaque colours, 1 .. 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The fill of a filled control under the pointer: a light fill deepens toward ink, a dark one
 * brightens toward white, by the same small share. Neither fades (a faded fill reads as disabled).
 */
export function hoverFill(fill: Color): Color {
  const opaque = toHex(channels(fill));
  const dark = contrastRatio(opaque, palette.white) > contrastRatio(opaque, palette.ink);
  return mixColors(opaque, dark ? palette.white : palette.ink, 0.12);
}

/** Small text needs 4.5:1 against its background (WCAG 2 AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * `color` for text on the opaque `background`: the colour itself when it already reaches
 * `minRatio`, else the first shade on the way to ink (or to white, on a dark background) that
 * does, in 5 % steps, so the text keeps its hue as far as it can. Fills and dots keep the
 * palette colour; only text goes through this.
 */
export function readableOn(color: Color, background: Color, minRatio: number = TEXT_CONTRAST): Color {
  const opaque = toHex(channels(color));
  if (contrastRatio(opaque, background) >= minRatio) return opaque;
  const target = contrastRatio(palette.ink, background) >= contrastRatio(palette.white, background) ? palette.ink : palette.white;
  for (let step = 1; step <= 20; step++) {
    const shade = mixColors(opaque, target, step / 20);
    if (contrastRatio(shade, background) >= minRatio) return shade;
  }
  return target;
}
