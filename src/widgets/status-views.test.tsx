/*
 * Exercises the error view, the button and the empty view through what a user or screen reader
 * meets: roles, names, disabled and busy state, and the effect of a press. Styles are flattened
 * before a colour, size or margin is compared, because the components pass arrays in which later
 * entries win. Cases spread partial props over a minimal render, so whatever a row leaves out
 * tests a default.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { LumoColors } from '../core/theme';
import { EmptyView, ErrorView, LumoButton, pullToRefresh, type EmptyViewProps, type ErrorViewProps, type LumoButtonProps } from './status-views';

/**
 * Found by accessible name, which comes from accessibilityLabel and so still matches while a
 * spinner replaces the visible text.
 */
const retryButton = () => screen.getByRole('button', { name: 'RETRY' });

describe('ErrorView', () => {
  test.each<[string, Partial<ErrorViewProps>, string]>([
    ['the theme’s outlined button, muted text', {}, LumoColors.muted],
    ['a slim outlined button, ink text', { retry: 'slim', tone: 'ink' }, LumoColors.ink],
    ['a solid ink button', { retry: 'solid', tone: 'ink', icon: 'wifi-off' }, LumoColors.ink],
  ])('%s: the message is an alert and RETRY retries', (_case, props, color) => {
    const onRetry = jest.fn();
    render(<ErrorView message="Server down" onRetry={onRetry} {...props} />);
    const message = screen.getByRole('alert');
    expect(message).toHaveTextContent('Server down');
    expect(StyleSheet.flatten(message.props.style).color).toBe(color);
    fireEvent.press(retryButton());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // All three looks are run because `outlined` goes through LumoButton while `slim` and `solid`
  // share a Pressable built in ErrorView, so busy is handled in two places.
  test.each<ErrorViewProps['retry']>(['outlined', 'slim', 'solid'])('a %s RETRY that is busy is disabled and takes no tap', (retry) => {
    const onRetry = jest.fn();
    render(<ErrorView message="Server down" onRetry={onRetry} retry={retry} busy />);
    expect(retryButton()).toBeDisabled();
    expect(retryButton().props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(retryButton());
    expect(onRetry).not.toHaveBeenCalled();
  });

  test('flush: the message begins the view, with no space above it', () => {
    const { rerender } = render(<ErrorView message="Server down" onRetry={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style).marginTop).toBe(12);
    // flushText comes after the text style in the array, so its margin of 0 overrides the usual
    // 12.
    rerender(<ErrorView message="Server down" onRetry={() => undefined} flush />);
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style).marginTop).toBe(0);
  });
});

describe('LumoButton', () => {
  // The last column says whether a spinner is expected. Disabled alone expects false: it blocks
  // the press but keeps the label.
  test.each<[string, Partial<LumoButtonProps>, boolean]>([
    ['at rest', {}, false],
    ['busy, filled', { busy: true }, true],
    ['busy, outlined', { busy: true, mode: 'outlined' }, true],
    ['disabled', { disabled: true }, false],
  ])('%s: a spinner in place of the label only while busy; a tap counts only when neither busy nor disabled', (_case, props, spinner) => {
    const onPress = jest.fn();
    render(<LumoButton label="SAVE" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'SAVE' });
    const inactive = props.busy === true || props.disabled === true;
    expect(button.props.accessibilityState).toEqual({ disabled: inactive, busy: props.busy === true });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    // Text and spinner exclude each other: the label's text must be missing exactly when a spinner
    // is expected.
    expect(screen.queryByText('SAVE') === null).toBe(spinner);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(inactive ? 0 : 1);
  });
});

describe('EmptyView', () => {
  // The `label` row passes no size or colour to CapText, so 11 and muted are CapText's own
  // defaults. Its margin is undefined because the title gets a top margin only when there is an
  // icon.
  test.each<[string, Partial<EmptyViewProps>, { size: number; color: string; marginTop: number | undefined }]>([
    ['ink capitals below a large icon', { face: 'caps', icon: 'shopping-bag', iconSize: 56, iconGap: 16 }, { size: 13, color: LumoColors.ink, marginTop: 16 }],
    ['small muted capitals without an icon', { face: 'label' }, { size: 11, color: LumoColors.muted, marginTop: undefined }],
  ])('%s', (_case, props, title) => {
    render(<EmptyView title="Nothing here" {...props} />);
    // The match ignores case, so it holds whether or not the title's text is changed to capitals.
    const style = StyleSheet.flatten(screen.getByText(/nothing here/i).props.style);
    expect({ size: style.fontSize, color: style.color, marginTop: style.marginTop }).toEqual(title);
  });

  test('the action shows only with its handler; a view with a refresh control can be pulled', () => {
    const onAction = jest.fn();
    // A label without a handler draws no button, and without a refresh control the content sits in
    // a plain View.
    const { rerender } = render(<EmptyView title="Empty" actionLabel="SHOP" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();

    const refresh = jest.fn(() => Promise.resolve());
    rerender(<EmptyView title="Empty" actionLabel="SHOP" onAction={onAction} refreshControl={pullToRefresh({ refreshing: true, refresh })} />);
    fireEvent.press(screen.getByRole('button', { name: 'SHOP' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The control is read from the ScrollView's prop, as the element pullToRefresh returned, so
    // its props can be checked directly.
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl as React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
    expect(control.props.refreshing).toBe(true);
    // Stands in for the pull gesture; the handler calls `refresh` and discards its promise, so
    // there is nothing to await.
    control.props.onRefresh?.();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
