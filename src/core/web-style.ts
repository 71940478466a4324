/**
 * Styles only browsers know (focus outlines, cursors, text selection, touch handling): spread
 * into a style, they are dropped on iOS and Android, where React Native would warn or misread
 * them. `web-style.web.ts` keeps them.
 */
export function webOnly(_style: Record<string, string | number>): object {
  return {};
}
