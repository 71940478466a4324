import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A value that eases between 0 (off) and 1 (on) over `durationMs` each time `on` changes. It
 * starts where `on` puts it, without an animation, so that a row of such controls costs nothing
 * as it mounts.
 */
export function useSwitchMotion(on: boolean, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const target = useRef(on);
  useEffect(() => {
    if (target.current === on) return;
    target.current = on;
    Animated.timing(value, { toValue: on ? 1 : 0, duration: durationMs, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [on, durationMs, value]);
  return value;
}
