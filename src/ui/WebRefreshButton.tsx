// Pull to refresh needs a finger: in a browser with a mouse it does nothing, so lists that refresh
// by pulling also offer this button there. On devices it takes no space.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { color, fontSize } from './theme';
import { AppText } from './Typography';
import { Icon } from './Icon';

export function WebRefreshButton({
  onRefresh,
  testID = 'web-refresh',
  shown = Platform.OS === 'web',
}: {
  /** Its promise, when it gives one, keeps the button busy until the list is back. */
  onRefresh: () => unknown;
  testID?: string;
  /** For tests: whether this platform needs the button. */
  shown?: boolean;
}) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (!shown) return null;

  const press = () => {
    if (busy) return;
    setBusy(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <View style={styles.row}>
      <AppTouchableOpacity
        style={styles.button}
        onPress={press}
        disabled={busy}
        aria-busy={busy}
        aria-disabled={busy}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator size="small" color={color.theme} testID={`${testID}-busy`} />
        ) : (
          <Icon name="refresh" size={16} color={color.theme} />
        )}
        <AppText style={styles.text}>{t('RefreshList.refresh')}</AppText>
      </AppTouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10, paddingTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: color.theme,
    backgroundColor: color.backgroundWhite,
  },
  text: { fontSize: fontSize.body, color: color.theme },
});
