import React, { useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { useBackKey } from '../platform/back-key';

export interface MenuOpening {
  open: boolean;
  /** How often the menu has been opened; 0 until the first time. */
  openings: number;
  show: () => void;
  hide: () => void;
}

/** An anchored menu's open flag; the back key closes it while it is open. */
export function useMenuOpening(): MenuOpening {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  useBackKey(open, () => setOpen(false));
  return {
    open,
    openings,
    show: () => {
      setOpenings((n) => n + 1);
      setOpen(true);
    },
    hide: () => setOpen(false),
  };
}

/**
 * The UI kit's menu under `anchor`. Each opening mounts a fresh menu: the kit's menu, opened
 * while its last closing is still animating, unmounts itself and never shows. Before the first
 * opening only the anchor is drawn: mounted closed, the menu would move focus to its anchor.
 */
export function AnchoredMenu({
  menu,
  anchor,
  contentStyle,
  children,
}: {
  menu: MenuOpening;
  anchor: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  if (menu.openings === 0) return anchor;
  return (
    <Menu key={menu.openings} visible={menu.open} onDismiss={menu.hide} anchorPosition="bottom" contentStyle={contentStyle} anchor={anchor}>
      {children}
    </Menu>
  );
}
