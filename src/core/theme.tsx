import React from 'react';
import { Platform, Text, type TextStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import arabicFaces from './arabic-faces.json';
import { LumoColors, type Color } from './colors';
import { deviceIsRightToLeft } from './direction';

export { LumoColors, flattenOn, hoverFill, orderStatusColor, orderStatusColors, readableOn, type Color } from './colors';

/**
 * On the web each family is followed by its stand-in, an inline face of the page sized to take the
 * family's room, which text uses until its own face has arrived (scripts/web-fonts.mjs), instead
 * of system fonts that the browser must look up.
 */
const family = (name: string): string => (Platform.OS === 'web' ? `${name},${name}Inline` : ARABIC_DEVICE ? (ARABIC_FAMILIES[name] ?? name) : name);

/**
 * A device in Arabic (it runs right to left from its start) draws every text in an Arabic family,
 * whose Latin letters match; on the web each family has an Arabic face for Arabic letters instead
 * (scripts/web-fonts.mjs).
 */
const ARABIC_FAMILIES: Readonly<Record<string, string>> = arabicFaces;

/** A device running in Arabic (it does from its start; the web is never one). */
const ARABIC_DEVICE = deviceIsRightToLeft();

/** Font family names as registered by the font loader (on the web, each followed by the stand-in). */
export const LumoFonts = {
  jost: { 400: family('Jost_400Regular'), 500: family('Jost_500Medium'), 600: family('Jost_600SemiBold') },
  inter: {
    400: family('Inter_400Regular'),
    500: family('Inter_500Medium'),
    600: family('Inter_600SemiBold'),
    700: family('Inter_700Bold'),
  },
  serifItalic: family('Newsreader_400Regular_Italic'),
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
    // Arabic letters join: a device in Arabic spaces none (browsers space no cursive script).
    return { fontFamily: LumoFonts.jost[400], fontSize: size, color, letterSpacing: ARABIC_DEVICE ? 0 : size * 0.18 };
  },

  /** Display lines: Newsreader italic 400. */
  serif(size: number, { color = LumoColors.accent }: { color?: Color } = {}): TextStyle {
    // The Arabic display family has no italic face: a device in Arabic draws it upright.
    return { fontFamily: LumoFonts.serifItalic, fontStyle: ARABIC_DEVICE ? 'normal' : 'italic', fontWeight: '400', fontSize: size, color };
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

/**
 * The most the system's text size may enlarge text in parts of a fixed size (product cards, the
 * bottom bar, cart lines); everywhere else text follows the setting fully. Pass it as
 * `maxFontSizeMultiplier`.
 */
export const FIXED_LAYOUT_TEXT_SCALE = 1.5;

export interface CapTextProps {
  text: string;
  color?: Color;
  size?: number;
  numberOfLines?: number;
  style?: TextStyle;
  /** Caps the system's text scaling (see `FIXED_LAYOUT_TEXT_SCALE`). */
  maxFontSizeMultiplier?: number;
}

/** A spaced capital label: the text in upper case, in the cap style, line height 1.1. */
export function CapText({ text, color, size = 11, numberOfLines, style, maxFontSizeMultiplier }: CapTextProps) {
  return (
    <Text
      numberOfLines={numberOfLines}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[LumoTheme.cap({ color, size }), { lineHeight: size * 1.1 + size * 0.3 }, style]}
    >
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * An input field's label: the cap style in `muted`, as written (labels such as "Email" are not
 * put in capitals). The field scales it down when it floats above the value.
 */
export function FieldLabel({ text, size = 11 }: { text: string; size?: number }) {
  return <Text style={LumoTheme.cap({ size })}>{text}</Text>;
}
