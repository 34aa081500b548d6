import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { answerAlert, shownAlerts, subscribeAlerts } from '@/platform/alert';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { color } from './theme';
import { AppText } from './Typography';

/** Draws the platform alerts where the platform has no alerts of its own (the web). */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, shownAlerts, shownAlerts);
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => alert.cancelable && answerAlert(alert.id)}>
      <Pressable
        style={styles.dim}
        onPress={() => {
          if (alert.cancelable) answerAlert(alert.id);
        }}
      >
        <Pressable style={styles.card} testID="platform-alert" accessibilityRole="alert">
          <AppText style={styles.title} testID="platform-alert-title">
            {alert.title}
          </AppText>
          {alert.message ? (
            <AppText style={styles.message} testID="platform-alert-message">
              {alert.message}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <AppTouchableOpacity
                key={`${i}-${button.text}`}
                style={styles.button}
                testID={`platform-alert-button-${i}`}
                onPress={() => answerAlert(alert.id, button)}
              >
                <AppText style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </AppText>
              </AppTouchableOpacity>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    maxWidth: '90%',
    backgroundColor: 'white',
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', marginTop: 8, paddingHorizontal: 16, color: '#333' },
  buttons: {
    marginTop: 18,
    borderTopWidth: 1,
    borderTopColor: color.border,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  button: { flexGrow: 1, flexBasis: 90, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#007AFF' },
  cancelText: { color: '#555555' },
});
