/*
 * Shows a titled modal card with a column of buttons, one for each option. The sheet keeps no
 * state: a press calls that option's own handler, and the card stays open until the owner hides or
 * unmounts it.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { ModalCard } from './ModalCard';
import { color, Colors, fontSize } from './theme';
import { AppText } from './Typography';

export interface SheetOption {
  text: string;
  /**
   * Gets the option's position in the array, so one handler can serve several options. Without a
   * handler the button is still drawn, and pressing it does nothing.
   */
  onPress?: (index: number) => void;
}

export function OptionSheet({
  visible = true,
  title,
  text,
  options,
  testID = 'option-sheet',
}: {
  visible?: boolean;
  title: string;
  text?: string;
  options: SheetOption[];
  testID?: string;
}) {
  // This is the card's plain form, whose height stops at 400, so the options scroll in a view of
  // their own while title and text stay above.
  return (
    <ModalCard visible={visible} testID={testID} label={title}>
      <AppText style={styles.title}>{title}</AppText>
      {text ? <AppText style={styles.text}>{text}</AppText> : null}
      <ScrollView contentContainerStyle={styles.list}>
        {options.map((option, index) => (
          <AppTouchableOpacity
            key={`${index}-${option.text}`}
            onPress={() => option.onPress?.(index)}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{option.text}</AppText>
          </AppTouchableOpacity>
        ))}
      </ScrollView>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.heading, marginBottom: 8, color: color.textDarkBlack },
  text: { fontSize: fontSize.large, marginBottom: 12, color: color.textNormalBlack },
  list: { alignItems: 'center', gap: 10 },
  button: {
    width: 215,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.light.buttonColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: color.white, fontSize: fontSize.button },
});
