import React, { useCallback, useEffect, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../core/i18n';
import { useWindowSize } from '../core/responsive';
import { LumoColors, LumoTheme, interText } from '../core/theme';
import { useBackKey } from './back-key';
import { FormScrollView } from './keyboard';
import { rootNavigationRef } from './navigation';

// ---- snack bars --------------------------------------------------------------------------

export type SnackTone = 'ink' | 'danger';

export interface SnackOptions {
  message: string;
  tone?: SnackTone;
  action?: { label: string; onPress: () => void };
  /** Milliseconds; 4000 unless given. */
  duration?: number;
}

// ---- confirm dialog ----------------------------------------------------------------------

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** Label of the confirming button, e.g. "DELETE". */
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}

// ---- bottom sheets -----------------------------------------------------------------------

/** Renders a sheet's content; `close(value)` dismisses it with a result. */
export type SheetRenderer<T> = (close: (value?: T) => void) => React.ReactNode;

export interface SheetOptions {
  /** Label of the sheet for screen readers. */
  label: string;
  /** Taller than half the screen (up to 92 %); otherwise sized to its content. */
  scrollControlled?: boolean;
  /** Whether a tap outside or the back key closes the sheet (default true). */
  dismissible?: boolean;
  /** The widest the sheet may be on a wide window (default 720). */
  maxWidth?: number;
}

interface SnackEntry extends SnackOptions {
  id: number;
}
interface DialogEntry extends ConfirmOptions {
  id: number;
  /** The page it was opened over (see `currentPage`). */
  page: string | undefined;
  resolve: (ok: boolean) => void;
}
interface SheetEntry {
  id: number;
  page: string | undefined;
  options: SheetOptions;
  render: SheetRenderer<unknown>;
  resolve: (value: unknown) => void;
}

interface HostState {
  /** Room kept free under snack bars (the shell's bottom bar while it is shown). */
  snackInset?: number;
  /** Height of the shown screen's own bottom action bar, from the window's bottom edge. */
  snackClearance?: number;
  snack?: SnackEntry;
  dialog?: DialogEntry;
  sheets: SheetEntry[];
}

let seq = 0;
let hostState: HostState = { sheets: [] };
const listeners = new Set<() => void>();
const dialogQueue: DialogEntry[] = [];

function setHostState(next: HostState) {
  hostState = next;
  listeners.forEach((l) => l());
}

/**
 * The page on screen: the focused route's name and parameters, with the tab for a tab's first
 * page. Keys are left out, so the same page rebuilt in another stack layout stays the same page.
 */
function currentPage(): string | undefined {
  type StackState = { index?: number; routes: readonly { name: string; params?: object; state?: unknown }[] };
  if (!rootNavigationRef.isReady()) return undefined;
  let state: StackState | undefined = rootNavigationRef.getRootState();
  let tab: string | undefined;
  while (state) {
    const index = state.index ?? 0;
    const route = state.routes[index];
    if (!route) return undefined;
    if (route.state) {
      tab = route.name;
      state = route.state as StackState;
      continue;
    }
    const prefix = tab !== undefined && index === 0 ? `${tab}/` : '';
    return `${prefix}${route.name}:${JSON.stringify(route.params ?? null)}`;
  }
  return undefined;
}

/** Sheets and dialogs belong to the page they were opened over: once another page shows, they close. */
function dismissOffPage() {
  const page = currentPage();
  const sheets = hostState.sheets.filter((s) => s.page !== page);
  const dialogs = [hostState.dialog, ...dialogQueue].filter((d): d is DialogEntry => d !== undefined && d.page !== page);
  if (sheets.length === 0 && dialogs.length === 0) return;
  const queued = dialogQueue.filter((d) => d.page === page);
  dialogQueue.splice(0, dialogQueue.length, ...queued);
  const dialog = hostState.dialog && hostState.dialog.page === page ? hostState.dialog : dialogQueue.shift();
  setHostState({ ...hostState, dialog, sheets: hostState.sheets.filter((s) => s.page === page) });
  dialogs.forEach((d) => d.resolve(false));
  sheets.forEach((s) => s.resolve(undefined));
}
rootNavigationRef.addListener('state', dismissOffPage);

/** Shows a snack bar; a newer one replaces the one on screen. */
export function showSnack(options: SnackOptions | string) {
  const entry = typeof options === 'string' ? { message: options } : options;
  setHostState({ ...hostState, snack: { ...entry, id: ++seq } });
}

/** Shows the exception's text on the danger colour. */
export function showError(message: string) {
  showSnack({ message, tone: 'danger' });
}

/** Keeps `height` free under snack bars, so they float above a bottom navigation bar. */
export function setSnackBottomInset(height: number) {
  if ((hostState.snackInset ?? 0) === height) return;
  setHostState({ ...hostState, snackInset: height });
}

const clearances = new Map<number, number>();

function updateClearance() {
  const highest = Math.max(0, ...clearances.values());
  if ((hostState.snackClearance ?? 0) !== highest) setHostState({ ...hostState, snackClearance: highest });
}

/**
 * Keeps snack bars above the calling screen's bottom action bar while the screen is shown: put
 * the returned handler on the bar (pinned to the window's bottom edge) as its `onLayout`.
 */
export function useSnackClearance(): (event: LayoutChangeEvent) => void {
  const shown = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!shown || height <= 0) return;
    const id = ++seq;
    clearances.set(id, height);
    updateClearance();
    return () => {
      clearances.delete(id);
      updateClearance();
    };
  }, [shown, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(Math.ceil(event.nativeEvent.layout.height)), []);
}

/** Drops every snack bar, dialog and sheet (dialogs answer false, sheets nothing). For tests. */
export function resetFeedback() {
  const { dialog, sheets } = hostState;
  const queued = dialogQueue.splice(0);
  hostState = { sheets: [], snackInset: hostState.snackInset, snackClearance: hostState.snackClearance };
  listeners.forEach((l) => l());
  dialog?.resolve(false);
  queued.forEach((d) => d.resolve(false));
  sheets.forEach((s) => s.resolve(undefined));
}

export function hideSnack() {
  setHostState({ ...hostState, snack: undefined });
}

/** Asks a yes/no question; "CANCEL" and dismissal answer false, the confirming button true. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const entry: DialogEntry = { ...options, id: ++seq, page: currentPage(), resolve };
    if (hostState.dialog) dialogQueue.push(entry);
    else setHostState({ ...hostState, dialog: entry });
  });
}

function finishDialog(ok: boolean) {
  const current = hostState.dialog;
  if (!current) return;
  setHostState({ ...hostState, dialog: dialogQueue.shift() });
  current.resolve(ok);
}

/** Opens a modal bottom sheet and resolves with its result (undefined when dismissed). */
export function showSheet<T>(render: SheetRenderer<T>, options: SheetOptions): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry: SheetEntry = {
      id: ++seq,
      page: currentPage(),
      options,
      render: render as SheetRenderer<unknown>,
      resolve: resolve as (v: unknown) => void,
    };
    setHostState({ ...hostState, sheets: [...hostState.sheets, entry] });
  });
}

function closeSheet(id: number, value: unknown) {
  const entry = hostState.sheets.find((s) => s.id === id);
  if (!entry) return;
  setHostState({ ...hostState, sheets: hostState.sheets.filter((s) => s.id !== id) });
  entry.resolve(value);
}

function useHostState() {
  const [, force] = useState(0);
  useEffect(() => {
    const l = () => force((n) => n + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  return hostState;
}

/** The one host of snack bars, dialogs and sheets; mounted once at the app root. */
export function FeedbackHost() {
  const state = useHostState();
  const top = state.sheets[state.sheets.length - 1];
  // An open sheet is modal for screen readers: its snack bars are drawn inside it to stay reachable.
  const snack = state.snack ? (
    <_Snack entry={state.snack} inset={top ? 0 : (state.snackInset ?? 0)} clearance={top ? 0 : (state.snackClearance ?? 0)} />
  ) : null;
  // An empty portal is not drawn: mounting one updates the portal host from inside the commit that
  // mounts it, which makes the app's first commit draw again at once.
  if (!snack && !state.dialog && state.sheets.length === 0) return null;
  return (
    <Portal>
      {state.sheets.map((sheet) => (
        <_Sheet key={sheet.id} entry={sheet} snack={sheet === top ? snack : null} modal={sheet === top && !state.dialog} />
      ))}
      {/* A dialog dims everything under it, the snack bar too. */}
      {top ? null : snack}
      {state.dialog ? <_Confirm entry={state.dialog} /> : null}
    </Portal>
  );
}

/**
 * Escape on the web, which has no back key. Listened to in the capture phase, because text
 * fields stop their key events from bubbling; the first handler that acts marks the event handled.
 */
function useEscapeKey(enabled: boolean, onEscape: () => boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      if (onEscape()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [enabled, onEscape]);
}

/** `inset` sits above the bottom safe area; `clearance` is measured from the window's bottom edge. */
function _Snack({ entry, inset, clearance }: { entry: SnackEntry; inset: number; clearance: number }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowSize();
  const danger = entry.tone === 'danger';
  return (
    <Snackbar
      key={entry.id}
      visible
      onDismiss={() => {
        if (hostState.snack?.id === entry.id) hideSnack();
      }}
      duration={entry.duration ?? 4000}
      action={entry.action ? { label: entry.action.label, onPress: entry.action.onPress, textColor: LumoColors.accentPale } : undefined}
      wrapperStyle={{ bottom: Math.max(insets.bottom + inset, clearance) + 8, alignItems: 'center' }}
      style={[styles.snack, { backgroundColor: danger ? LumoColors.danger : LumoColors.ink, maxWidth: Math.min(width - 16, 560) }]}
      accessibilityLiveRegion="polite"
    >
      <Text style={interText(13.5, 600, LumoColors.white)} accessibilityRole="alert">
        {entry.message}
      </Text>
    </Snackbar>
  );
}

function _Confirm({ entry }: { entry: DialogEntry }) {
  const t = useT();
  const cancelLabel = entry.cancelLabel ?? t('common.cancel');
  const confirmColor = entry.destructive ? LumoColors.danger : LumoColors.accent;

  // Escape dismisses the dialog (answering false).
  useEscapeKey(
    true,
    useCallback(() => {
      if (hostState.dialog?.id !== entry.id) return false;
      finishDialog(false);
      return true;
    }, [entry.id]),
  );

  // The UI kit's dialog has no role on the web: the content says what it is. (The kit pushes its
  // first child down by 24; the title takes that margin itself.)
  return (
    <Dialog visible onDismiss={() => finishDialog(false)} style={styles.dialog}>
      <View role="alertdialog" aria-modal aria-label={entry.title} style={styles.dialogBody}>
        <Dialog.Title style={[interText(18, 700), styles.dialogTitle]} accessibilityRole="header">
          {entry.title}
        </Dialog.Title>
        {entry.message ? (
          <Dialog.Content>
            <Text style={interText(14, 400, LumoColors.muted)}>{entry.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button
            onPress={() => finishDialog(false)}
            textColor={LumoColors.muted}
            labelStyle={LumoTheme.cap({ size: 11, color: LumoColors.muted })}
            accessibilityLabel={cancelLabel}
          >
            {cancelLabel}
          </Button>
          <Button
            onPress={() => finishDialog(true)}
            textColor={confirmColor}
            labelStyle={LumoTheme.cap({ size: 11, color: confirmColor })}
            accessibilityLabel={entry.confirmLabel}
          >
            {entry.confirmLabel}
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

/** `modal`: the topmost layer, which screen readers keep to (a dialog above it takes that over). */
function _Sheet({ entry, snack, modal }: { entry: SheetEntry; snack: React.ReactNode; modal: boolean }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { height, width } = useWindowSize();
  const dismissible = entry.options.dismissible ?? true;
  const close = (value?: unknown) => closeSheet(entry.id, value);

  // Escape closes the topmost sheet, also from a text field inside it. A dialog or an open
  // menu (a drop-down inside the sheet, which closes itself on Escape) goes first.
  useEscapeKey(
    dismissible,
    useCallback(() => {
      if (hostState.dialog || hostState.sheets[hostState.sheets.length - 1]?.id !== entry.id) return false;
      if (document.querySelector('[role="menuitem"]')) return false;
      closeSheet(entry.id, undefined);
      return true;
    }, [entry.id]),
  );

  // The back key closes the topmost sheet (a dialog or menu above it goes first). It never reaches
  // the page stack while a sheet is open, so no sheet stays over another page.
  useBackKey(true, () => {
    if (hostState.dialog || hostState.sheets[hostState.sheets.length - 1]?.id !== entry.id) return false;
    if (dismissible) closeSheet(entry.id, undefined);
  });

  const maxHeight = height * (entry.options.scrollControlled ? 0.92 : 0.6);
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal={modal}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => dismissible && close(undefined)}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
      />
      {/* The keyboard covers the sheet's lower part; its scroll view makes room and keeps the focused field above it. */}
      <View style={styles.sheetWrap} pointerEvents="box-none">
        <View
          style={[styles.sheet, { maxHeight, paddingBottom: insets.bottom, width: Math.min(width, entry.options.maxWidth ?? 720) }]}
          accessibilityLabel={entry.options.label}
          role="dialog"
          aria-modal={modal}
        >
          <View style={styles.handle} />
          <FormScrollView contentContainerStyle={styles.sheetContent}>{entry.render(close)}</FormScrollView>
          {snack}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  snack: { borderRadius: 10, alignSelf: 'center', width: '100%' },
  dialog: { backgroundColor: LumoColors.white, borderRadius: 14, maxWidth: 420, width: '90%', alignSelf: 'center' },
  dialogBody: { marginTop: 0 },
  dialogTitle: { marginTop: 24 },
  scrim: { backgroundColor: 'rgba(23,18,20,0.42)' },
  sheetWrap: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    backgroundColor: LumoColors.paper,
    borderTopStartRadius: 22,
    borderTopEndRadius: 22,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: LumoColors.line, marginTop: 10, marginBottom: 4 },
  sheetContent: { paddingBottom: 16 },
});
