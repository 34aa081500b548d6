// Tells staff when new orders cannot be heard: the browser refused the sound (until a press lets a
// play through), or the sound file could not be loaded (tried again with the next order).
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import type { AlertSound } from '@/orders/alerting/alertSound';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

export function SoundNotice({ sound }: { sound: AlertSound }) {
  const { blocked, loadFailed } = useModel(sound);
  if (!blocked && !loadFailed) return null;
  return (
    <View style={styles.banner} testID="sound-notice">
      <AppText style={styles.text}>
        {t(loadFailed ? 'Home.sound_load_failed' : 'Home.sound_locked')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: color.backgroundLite, paddingVertical: 8, paddingHorizontal: 12 },
  text: { color: color.textRed, fontSize: 13, textAlign: 'center' },
});
