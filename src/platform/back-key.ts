import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, Android's back key goes to `onBack` and no further, so an open sheet or menu
 * closes before any page is popped. `onBack` answers false to pass the key on instead.
 * Listeners added later hear the key first, so the layer opened last (the topmost) wins.
 * The UI kit's menus close on the key themselves but let it pass on to the page stack.
 */
export function useBackKey(active: boolean, onBack: () => boolean | void) {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current() !== false);
    return () => subscription.remove();
  }, [active]);
}
