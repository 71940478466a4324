import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A full-screen list's content style with its end padded by the bottom safe-area inset (home
 * indicator, gesture bar), so the last row scrolls clear of it. `apply` false leaves the style
 * as it is (a list above the shell's bottom bar, which keeps that room itself).
 */
export function useListEndInset(style: ViewStyle, apply = true): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  const inset = apply ? bottom : 0;
  return useMemo(() => {
    const base = typeof style.paddingBottom === 'number' ? style.paddingBottom : 0;
    return inset === 0 ? style : { ...style, paddingBottom: base + inset };
  }, [style, inset]);
}
