// The icons on devices, through react-native-svg.
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { ICON_SHAPES, ICON_STROKE, type IconProps, type IconShape } from './iconShapes';
import { color as palette } from './theme';

export type { IconName } from './iconShapes';

/**
 * Turns one shape record into its SVG element, chosen by kind. The stroke colour is set after the
 * shared stroke settings are copied in, so the icon's colour wins over one given there.
 */
function shape(s: IconShape, index: number, stroke: string) {
  const line = { ...ICON_STROKE, stroke };
  switch (s.kind) {
    case 'polyline':
      return <Polyline key={index} points={s.points} {...line} />;
    case 'path':
      return <Path key={index} d={s.d} {...line} />;
    case 'rect':
      return (
        <Rect key={index} x={s.x} y={s.y} width={s.width} height={s.height} rx={s.rx} {...line} />
      );
    case 'circle':
      return <Circle key={index} cx={s.cx} cy={s.cy} r={s.r} {...line} />;
    case 'line':
      return <Line key={index} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} {...line} />;
  }
}

/**
 * Shapes are drawn on a 24 by 24 grid and scaled to the size: at the default 18, one grid unit
 * covers 0.75. Screen readers skip the icon, so a button holding nothing else needs its own label.
 */
export function Icon({ name, size = 18, color = palette.textNormalBlack, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {ICON_SHAPES[name].map((s, i) => shape(s, i, color))}
    </Svg>
  );
}
