/*
 * Lays out label and value pairs as rows, stacked in groups with space between them. FigureGroups
 * translates the key of each row and passes the text on to LabelValue, which draws one line.
 * Values arrive as finished strings, so any rounding or currency sign has to be applied by the
 * caller.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

export interface FigureRow {
  /**
   * Serves as translation key, React key and test id at once, so it must not repeat within a
   * group.
   */
  labelKey: string;
  value: string;
  bold?: boolean;
}

/** A label taking the free width on the left, its value on the right. */
export function LabelValue({
  label,
  value,
  bold,
  valueStyle,
  testID,
}: {
  label: string;
  value: string;
  bold?: boolean;
  /**
   * Applied after the bold style, so it wins where both set the same property.
   */
  valueStyle?: object;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={[styles.label, bold && styles.bold]}>{label}</AppText>
      <AppText style={[styles.value, bold && styles.bold, valueStyle]}>{value}</AppText>
    </View>
  );
}

/** Groups of figure rows with space between them. */
export function FigureGroups({ groups }: { groups: FigureRow[][] }) {
  // The gap goes before each group except the first: three groups get two gaps.
  return (
    <View style={styles.groups}>
      {groups.map((group, g) => (
        <Fragment key={g}>
          {g > 0 ? <View style={styles.gap} /> : null}
          {group.map((row) => (
            <LabelValue
              key={row.labelKey}
              label={t(row.labelKey)}
              value={row.value}
              bold={row.bold}
              testID={`figure-${row.labelKey}`}
            />
          ))}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  groups: { paddingHorizontal: 14, paddingVertical: 10 },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  label: { flex: 1, fontSize: 13, color: color.textLightBlack, marginRight: 8 },
  value: { fontSize: 13, color: color.textNormalBlack },
  bold: { fontWeight: 'bold', color: color.textDarkBlack },
});
