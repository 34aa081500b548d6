import {
  CardStyleInterpolators,
  TransitionSpecs,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { quickScreenTransition } from '@/platform/screenTransition';
import { appContext } from '@/kernel/context';

import { defaultHeader } from './defaultHeader';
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

/** A fade short enough that the screen's content, not the transition, is what the user sees. */
const QUICK_FADE = { animation: 'timing', config: { duration: 120 } } as const;

/**
 * In a browser and on tablets the screen stands in place at once and fades in briefly; a
 * half-second slide would be what the user waits for.
 */
export function quickTransitions(): boolean {
  return quickScreenTransition || appContext.isTablet === true;
}

/** Shared card options: swipe-back, a dimmed overlay, iOS-timed slides, headers moving with cards. */
export const baseCardOptions: StackNavigationOptions = {
  cardStyle: boundedCard,
  gestureEnabled: true,
  cardOverlayEnabled: true,
  headerMode: 'screen',
  ...(quickTransitions()
    ? {
        transitionSpec: { open: QUICK_FADE, close: QUICK_FADE },
        cardStyleInterpolator: fade,
      }
    : {
        transitionSpec: {
          open: TransitionSpecs.TransitionIOSSpec,
          close: TransitionSpecs.TransitionIOSSpec,
        },
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
      }),
};

export function routeOptions(
  spec: RouteSpec,
  transition: Transition,
  inMain: boolean,
): StackNavigationOptions {
  const options: StackNavigationOptions = {};
  if (transition === 'fade') options.cardStyleInterpolator = fade;
  if (spec.noSwipeBack) options.gestureEnabled = false;
  // After the sign-in, in a browser and on tablets: the board stands at once. A fade over the
  // empty sign-in page shows nothing, and at a slow device's pace its frames hold back the
  // board's first cards.
  if (inMain && spec.name === 'HomeScene3' && quickTransitions()) options.animation = 'none';
  if (inMain && spec.noHeader) options.headerShown = false;
  else if (spec.name !== 'HomeScene3' && spec.name !== 'DefaultSplitView')
    options.header = defaultHeader(spec.title);
  return options;
}
