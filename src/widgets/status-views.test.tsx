import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { LumoColors } from '../core/theme';
import { ErrorView, LumoButton, type ErrorViewProps, type LumoButtonProps } from './status-views';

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
    rerender(<ErrorView message="Server down" onRetry={() => undefined} flush />);
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style).marginTop).toBe(0);
  });
});

describe('LumoButton', () => {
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
    expect(screen.queryByText('SAVE') === null).toBe(spinner);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(inactive ? 0 : 1);
  });
});
