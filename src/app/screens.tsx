// Which screen serves each route. A route is declared in a stack only once its screen is here.
import type { ComponentType } from 'react';

import { DefaultSplitView } from './DefaultSplitView';
import { HomeScene3 } from '@/orders/HomeScene3';
import { OrderDetailScreen } from '@/orders/OrderDetailScreen';

import { LoginScreen } from './LoginScreen';

// Screens receive React Navigation's props; each screen types its own params.
export type ScreenComponent = ComponentType<any>;

export const screens: Partial<Record<string, ScreenComponent>> = {
  Login: LoginScreen,
  HomeScene3,
  OrderDetail: OrderDetailScreen,
  DefaultSplitView,
};

export function registerScreen(name: string, component: ScreenComponent): void {
  screens[name] = component;
}
