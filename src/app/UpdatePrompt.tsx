import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { isBusy } from '@/lib/busy';
import { webApp } from '@/platform/webApp';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color, fontSize, space } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

const BUSY_CHECK_MS = 1000;

/**
 * "A new version is ready — Reload", offered only while nothing is under way (no order message
 * waiting, no change on its way, no print): the reload would lose it. Untaken, the new version
 * starts with the app's next start.
 */
export function UpdatePrompt({
  port = webApp,
  busy = isBusy,
}: {
  port?: Pick<typeof webApp, 'update' | 'applyUpdate'>;
  busy?: () => boolean;
}) {
  const { ready } = useModel(port.update);
  // What is under way has no events of its own: look again every second while a version waits.
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!ready) return undefined;
    const timer = setInterval(() => redraw((n) => n + 1), BUSY_CHECK_MS);
    return () => clearInterval(timer);
  }, [ready]);

  if (!ready || busy()) return null;
  return (
    <View style={styles.bar} testID="update-prompt" accessibilityRole="alert">
      <AppText style={styles.text}>{`${t('Root.new_version_ready')} — `}</AppText>
      <AppTouchableOpacity
        testID="update-reload"
        onPress={() => {
          // Something may have started since the last look.
          if (busy()) redraw((n) => n + 1);
          else port.applyUpdate();
        }}
      >
        <AppText style={styles.button}>{t('Root.reload')}</AppText>
      </AppTouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: space.l,
    right: space.l,
    bottom: space.l,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.s,
    paddingHorizontal: space.l,
    borderRadius: space.s,
    backgroundColor: color.textNormalBlack,
  },
  text: { color: color.textPureWhite, fontSize: fontSize.label },
  button: { color: color.backgroundLite, fontSize: fontSize.label, fontWeight: 'bold' },
});
