// Tells staff in a browser that the order sound starts after their first press on the page.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { soundUnlocked, subscribeSoundUnlock } from '@/platform/soundUnlock';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

export function SoundLockedBanner() {
  const unlocked = useSyncExternalStore(subscribeSoundUnlock, soundUnlocked, soundUnlocked);
  if (unlocked) return null;
  return (
    <View style={styles.soundBanner} testID="sound-locked">
      <AppText style={styles.soundBannerText}>{t('Home.sound_locked')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  soundBanner: { backgroundColor: color.backgroundLite, paddingVertical: 8, paddingHorizontal: 12 },
  soundBannerText: { color: color.textRed, fontSize: 13, textAlign: 'center' },
});
