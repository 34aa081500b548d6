/*
 * Draws a fixed cheque picture in SVG with three highlighted number boxes, their digits and their
 * translated labels. One table of positions drives all three, so a box and its texts move
 * together.
 */
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { t } from '@/i18n';
import { color } from '@/ui/theme';

/**
 * Drawing units, not screen points. The view box is scaled evenly to fit: in a space 288 wide the
 * scale is 288 / 320 = 0.9, and in a wider one than 320 the height keeps it at 1.
 */
const W = 320;
const H = 150;

/** A sample cheque showing where the transit, institution and account numbers are printed. */
export function ChequeSample() {
  // Boxes sit 6 units apart: 20 + 78 = 98, then 104; 104 + 52 = 156, then 162. `x` is also part of
  // the React keys, so it must stay unique.
  const numbers = [
    { x: 20, width: 78, digits: '12345', label: t('BindBankCard.transit') },
    { x: 104, width: 52, digits: '001', label: t('BindBankCard.ins') },
    { x: 162, width: 138, digits: '1234567', label: t('BindBankCard.account') },
  ];
  // Later shapes cover earlier ones, so the digits must come after the filled boxes.
  return (
    <Svg width="100%" height={H} viewBox={`0 0 ${W} ${H}`} testID="bank-cheque-sample">
      <Rect
        x={1}
        y={1}
        width={W - 2}
        height={H - 2}
        rx={6}
        fill={color.chequePaper}
        stroke={color.chequeLine}
      />
      <Line x1={20} x2={200} y1={40} y2={40} stroke={color.chequeLine} />
      <Line x1={20} x2={300} y1={64} y2={64} stroke={color.chequeLine} />
      <Rect x={220} y={26} width={80} height={20} fill={color.white} stroke={color.chequeLine} />
      <SvgText x={226} y={40} fontSize={11} fill={color.chequeInk}>
        $
      </SvgText>
      {numbers.map((n) => (
        <Rect
          key={`box-${n.x}`}
          x={n.x}
          y={92}
          width={n.width}
          height={20}
          rx={3}
          fill={color.themeFaint}
          stroke={color.theme}
        />
      ))}
      {numbers.map((n) => (
        <SvgText
          key={`digits-${n.x}`}
          x={n.x + n.width / 2}
          y={106}
          fontSize={11}
          fill={color.textNormalBlack}
          textAnchor="middle"
        >
          {n.digits}
        </SvgText>
      ))}
      {numbers.map((n) => (
        <SvgText
          key={`label-${n.x}`}
          x={n.x + n.width / 2}
          y={130}
          fontSize={10}
          fill={color.theme}
          textAnchor="middle"
        >
          {n.label}
        </SvgText>
      ))}
    </Svg>
  );
}
