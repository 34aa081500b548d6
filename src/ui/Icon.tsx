// The icons in the browser: the page's own SVG, so the start bundle carries no vector library.
import { createElement } from 'react';

import { ICON_SHAPES, ICON_STROKE, type IconProps } from './iconShapes';
import { color as palette } from './theme';

export type { IconName } from './iconShapes';

export function Icon({ name, size = 18, color = palette.textNormalBlack, testID }: IconProps) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      'data-testid': testID,
      'aria-hidden': true,
      focusable: false,
      style: { flexShrink: 0, display: 'block' },
    },
    ICON_SHAPES[name].map(({ kind, ...attributes }, index) =>
      createElement(kind, { key: index, ...attributes, ...ICON_STROKE, stroke: color }),
    ),
  );
}
