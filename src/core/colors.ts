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
