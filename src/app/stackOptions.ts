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

/**
 * Every card keeps the size of its stack. In a browser that fills the page the stack would let
 * the card grow with its content for the page to scroll instead, but the page never scrolls:
 * lists then draw every row and ask for every page at once, and long pages cannot be scrolled.
 */
const boundedCard = { flex: 1, overflow: 'hidden' } as const;

/** Shared card options: swipe-back, a dimmed overlay, iOS-timed slides, headers moving with cards. */
export const baseCardOptions: StackNavigationOptions = {
  cardStyle: boundedCard,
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
