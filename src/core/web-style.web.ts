/**
 * Returns the given style object itself, so browser-only keys survive the spread.
 */
export function webOnly(style: Record<string, string | number>): object {
  return style;
}
