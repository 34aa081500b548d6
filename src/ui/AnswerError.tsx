// In place of a screen's content when its answer could not be used: the reason and a Retry press.
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { color, fontSize } from './theme';
import { AppText } from './Typography';

/**
 * Holds no state: the caller decides when this replaces the content and has to take it away after
 * a retry. The message is shown as given, so it must arrive already translated; only the button's
 * word is looked up here.
 */
export function AnswerError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.box} testID="answer-error">
      <AppText style={styles.message} testID="answer-error-message">
        {message}
      </AppText>
      <AppTouchableOpacity style={styles.button} onPress={onRetry} testID="answer-error-retry">
        <AppText style={styles.buttonText}>{t('Errors.retry')}</AppText>
      </AppTouchableOpacity>
    </View>
  );
}

/**
 * The box fills its parent and centres in it, so the parent needs a height of its own.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: color.textNormalBlack, fontSize: fontSize.label, textAlign: 'center' },
  button: {
    backgroundColor: color.theme,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  buttonText: { color: color.white, fontSize: fontSize.label },
});
