import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

/** Native stacks keep the pages under the top one alive and in place by themselves. */
export const pageStackOptions: NativeStackNavigationOptions = {};

export const pageStackLayout: ((props: { children: React.ReactElement }) => React.ReactElement) | undefined = undefined;
