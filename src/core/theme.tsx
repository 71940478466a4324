import React from 'react';
import { Text, type TextStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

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

/** Font family names as registered by the font loader. */
export const LumoFonts = {
  jost: { 400: 'Jost_400Regular', 500: 'Jost_500Medium', 600: 'Jost_600SemiBold' },
  inter: { 400: 'Inter_400Regular', 500: 'Inter_500Medium', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold' },
  serifItalic: 'Newsreader_400Regular_Italic',
} as const;

export type InterWeight = keyof typeof LumoFonts.inter;

/** Body text in Inter at a given size and weight. */
export function interText(size: number, weight: InterWeight = 400, color: Color = LumoColors.ink): TextStyle {
  return { fontFamily: LumoFonts.inter[weight], fontSize: size, color };
}

export interface InputStyle {
  backgroundColor: Color;
  paddingHorizontal: number;
  paddingVertical: number;
  outline: { borderRadius: number; borderWidth: number; borderColor: Color };
  focusedOutline: { borderRadius: number; borderWidth: number; borderColor: Color };
  errorOutline: { borderRadius: number; borderWidth: number; borderColor: Color };
  label: TextStyle;
  hint: TextStyle;
}

/** The app theme: the UI kit's theme plus the component styles that carry the look. */
export interface LumoAppTheme extends MD3Theme {
  lumo: {
    topBar: { backgroundColor: Color; foreground: Color; elevation: 0; title: TextStyle };
    input: InputStyle;
    filledButton: { backgroundColor: Color; textColor: Color; height: number; borderRadius: number; label: TextStyle };
    outlinedButton: { textColor: Color; borderColor: Color; height: number; borderRadius: number; label: TextStyle };
    raisedButton: { label: TextStyle };
    textButton: { textColor: Color };
    chip: { backgroundColor: Color; selectedColor: Color; borderColor: Color; label: TextStyle };
    divider: Color;
    snackBar: { backgroundColor: Color; borderRadius: number; text: TextStyle };
  };
}

export const LumoTheme = {
  /** Spaced capital labels: Jost, letter spacing 0.18 × size. Callers pass capitals. */
  cap({ color = LumoColors.muted, size = 11 }: { color?: Color; size?: number } = {}): TextStyle {
    return { fontFamily: LumoFonts.jost[400], fontSize: size, color, letterSpacing: size * 0.18 };
  },

  /** Display lines: Newsreader italic 400. */
  serif(size: number, { color = LumoColors.accent }: { color?: Color } = {}): TextStyle {
    return { fontFamily: LumoFonts.serifItalic, fontStyle: 'italic', fontWeight: '400', fontSize: size, color };
  },

  /** Input outline: corner radius 3, one-unit side. */
  _border(color: Color) {
    return { borderRadius: 3, borderWidth: 1, borderColor: color };
  },

  get light(): LumoAppTheme {
    const cap11 = LumoTheme.cap({ size: 11 });
    return {
      ...MD3LightTheme,
      roundness: 3,
      animation: { scale: 1 },
      fonts: configureFonts({ config: { fontFamily: LumoFonts.inter[400] } }),
      colors: {
        ...MD3LightTheme.colors,
        primary: LumoColors.accent,
        onPrimary: LumoColors.white,
        primaryContainer: LumoColors.accentSoft,
        onPrimaryContainer: LumoColors.accentDeep,
        secondary: LumoColors.ink,
        onSecondary: LumoColors.white,
        secondaryContainer: LumoColors.accentSoft,
        onSecondaryContainer: LumoColors.ink,
        surface: LumoColors.paper,
        onSurface: LumoColors.ink,
        onSurfaceVariant: LumoColors.muted,
        surfaceVariant: LumoColors.sand,
        background: LumoColors.paper,
        onBackground: LumoColors.ink,
        error: LumoColors.danger,
        outline: LumoColors.line,
        outlineVariant: LumoColors.line,
        inverseSurface: LumoColors.ink,
        inverseOnSurface: LumoColors.white,
        inversePrimary: LumoColors.accentPale,
        elevation: {
          ...MD3LightTheme.colors.elevation,
          level0: 'transparent',
          level1: LumoColors.white,
          level2: LumoColors.white,
          level3: LumoColors.white,
        },
      },
      lumo: {
        topBar: {
          backgroundColor: LumoColors.paper,
          foreground: LumoColors.ink,
          elevation: 0,
          title: LumoTheme.cap({ size: 14, color: LumoColors.ink }),
        },
        input: {
          backgroundColor: LumoColors.white,
          paddingHorizontal: 16,
          paddingVertical: 14,
          outline: LumoTheme._border(LumoColors.line),
          focusedOutline: LumoTheme._border(LumoColors.accent),
          errorOutline: LumoTheme._border(LumoColors.danger),
          label: LumoTheme.cap({ color: LumoColors.muted }),
          hint: interText(13.5, 400, LumoColors.muted),
        },
        filledButton: { backgroundColor: LumoColors.accent, textColor: LumoColors.white, height: 52, borderRadius: 26, label: cap11 },
        outlinedButton: { textColor: LumoColors.ink, borderColor: LumoColors.line, height: 52, borderRadius: 26, label: cap11 },
        raisedButton: { label: cap11 },
        textButton: { textColor: LumoColors.accent },
        chip: {
          backgroundColor: LumoColors.sand,
          selectedColor: LumoColors.ink,
          borderColor: LumoColors.line,
          label: LumoTheme.cap({ size: 11, color: LumoColors.ink }),
        },
        divider: LumoColors.line,
        snackBar: { backgroundColor: LumoColors.ink, borderRadius: 10, text: interText(13.5, 600, LumoColors.white) },
      },
    };
  },
};

export interface CapTextProps {
  text: string;
  color?: Color;
  size?: number;
  numberOfLines?: number;
  style?: TextStyle;
}

/** A spaced capital label: the text in upper case, in the cap style, line height 1.1. */
export function CapText({ text, color, size = 11, numberOfLines, style }: CapTextProps) {
  return (
    <Text
      numberOfLines={numberOfLines}
      style={[LumoTheme.cap({ color, size }), { lineHeight: size * 1.1 + size * 0.3 }, style]}
    >
      {text.toUpperCase()}
    </Text>
  );
}
