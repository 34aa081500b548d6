import {
  CardStyleInterpolators,
  TransitionSpecs,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import type { RouteSpec, Transition } from './routeTable';

const fade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

/** Shared card options: swipe-back, a dimmed overlay, iOS-timed slides, headers moving with cards. */
export const baseCardOptions: StackNavigationOptions = {
  gestureEnabled: true,
  cardOverlayEnabled: true,
  headerMode: 'screen',
  transitionSpec: {
    open: TransitionSpecs.TransitionIOSSpec,
    close: TransitionSpecs.TransitionIOSSpec,
  },
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

export function routeOptions(
  spec: RouteSpec,
  transition: Transition,
  inMain: boolean,
): StackNavigationOptions {
  const options: StackNavigationOptions = {};
  if (transition === 'fade') options.cardStyleInterpolator = fade;
  if (spec.noSwipeBack) options.gestureEnabled = false;
  if (inMain && spec.noHeader) options.headerShown = false;
  return options;
}
