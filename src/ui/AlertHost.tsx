/*
 * Draws the first alert of the platform alert list into a page layer kept outside the app's own
 * tree. The store's subscription triggers the redraw, and a press goes back to the store through
 * answerAlert, so no alert state is held here. The layer element is shared at module level, made
 * on first need and then reused.
 */
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { alertButtonText, answerAlert, shownAlerts, subscribeAlerts } from '@/platform/alert';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { color, fontSize } from './theme';
import { AppText } from './Typography';
import { useLanguage } from './useLanguage';

// A layer of its own at the end of the page, above every modal the page opens.
let layer: HTMLDivElement | undefined;
/**
 * Runs during each render that draws an alert, and returns the same element each time.
 */
function topLayer(): HTMLDivElement {
  if (!layer) {
    layer = document.createElement('div');
    layer.setAttribute('data-layer', 'platform-alerts');
    layer.style.position = 'fixed';
    layer.style.inset = '0';
    layer.style.zIndex = '100000';
    // Flex display lets the child's flex: 1 fill the whole fixed layer.
    layer.style.display = 'flex';
    // An empty layer lets every press through to the page.
    layer.style.pointerEvents = 'none';
  }
  // A modal that opened later may have added its container after this layer. Appending a node that
  // is already in the page moves it, so the layer returns to the end without a copy.
  if (layer.parentNode !== document.body || document.body.lastChild !== layer)
    document.body.appendChild(layer);
  return layer;
}

/** Draws the platform alerts: a browser has no alerts of its own that a test can press. */
export function AlertHost() {
  // React compares snapshots by identity, so shownAlerts has to return the same array until the
  // list changes, or rendering would loop.
  const alerts = useSyncExternalStore(subscribeAlerts, shownAlerts, shownAlerts);
  useLanguage();
  // One alert at a time: with three in the list, the second and third are not drawn while the
  // first is there.
  const alert = alerts[0];
  if (!alert) return null;
  return createPortal(
    <View style={styles.layer} pointerEvents="auto">
      <Pressable
        style={styles.dim}
        onPress={() => {
          // A press on the dimmed area answers without a button, and only for a cancelable alert.
          // The card is a Pressable too, so a press on it stays there and does not reach this
          // handler.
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
                <AppText
                  style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}
                >
                  {alertButtonText(button, t)}
                </AppText>
              </AppTouchableOpacity>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </View>,
    topLayer(),
  );
}

/**
 * Buttons start at 90 wide and grow: three need 270 and share a row of the 300 card, while a
 * fourth would need 360, so it wraps and fills its own row.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  dim: {
    flex: 1,
    backgroundColor: color.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    maxWidth: '90%',
    backgroundColor: color.white,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  message: {
    fontSize: fontSize.label,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
    color: color.textNormalBlack,
  },
  buttons: {
    marginTop: 18,
    borderTopWidth: 1,
    borderTopColor: color.border,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  button: { flexGrow: 1, flexBasis: 90, paddingVertical: 12, alignItems: 'center' },
  // The theme red, as every other button of the app.
  buttonText: { fontSize: fontSize.title, color: color.theme },
  cancelText: { color: color.textLightBlack },
});
