/*
 * Draws a contact card that can be tapped only when there is a number, which lets the products
 * screen and the price sheet show it for any order without checking first.
 */
import { StyleSheet, View } from 'react-native';

import { callNumber } from '@/platform/phone';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { Icon } from '@/ui/Icon';

/** The customer's name and number; a tap dials it. */
export function CustomerCard({
  name,
  tel,
  testID = 'customer-card',
}: {
  /**
   * Null, missing or empty: the name line is left out.
   */
  name?: string | null;
  /**
   * Null, missing or empty: the card gets no press handler, and the number's line stays but is
   * blank.
   */
  tel?: string | null;
  /**
   * Lets a screen that embeds the card give it an id of its own, as the price sheet does.
   */
  testID?: string;
}) {
  return (
    <AppTouchableOpacity
      style={styles.card}
      onPress={tel ? () => void callNumber(tel) : undefined}
      testID={testID}
    >
      <View style={styles.lines}>
        {name ? <AppText style={styles.name}>{name}</AppText> : null}
        <AppText style={styles.tel}>{tel ?? ''}</AppText>
      </View>
      <View style={styles.dial}>
        <Icon name="phone" size={24} color={color.theme} />
      </View>
    </AppTouchableOpacity>
  );
}

/**
 * `lines` takes the free width, which keeps the phone icon at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  lines: { flex: 1 },
  name: { fontSize: 16, color: color.textDarkBlack },
  tel: { fontSize: 15, color: color.textNormalBlack, marginTop: 2 },
  dial: { marginLeft: 12 },
});
