// A rounded search field with a clear button, for finding among the rows a screen has loaded.
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/i18n';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { Icon } from './Icon';
import { color } from './theme';
import { AppText } from './Typography';

// The browser's own focus rectangle is left out: the field's border shows the focus instead.
const noOwnOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/**
 * The text lives with the caller: each edit goes out through onChange and shows once it comes back
 * as value. The clear button takes the same path with an empty string, so clearing needs no
 * handling of its own.
 */
export function SearchField({
  value,
  onChange,
  placeholder,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Also the input's accessible name, as the field has no visible label.
   */
  placeholder: string;
  /**
   * The clear button's id derives from it: "find" gives "find-clear".
   */
  testID: string;
}) {
  // Drives the border alone. In the browser that border is the one sign of focus, since the
  // outline is switched off.
  const [focused, setFocused] = useState(false);
  // The clear button is present for any text that is not empty, a single space included.
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <TextInput
        style={[styles.input, noOwnOutline]}
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor={color.textTip}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        testID={testID}
      />
      {value !== '' ? (
        <AppTouchableOpacity
          onPress={() => onChange('')}
          style={styles.clear}
          accessibilityLabel={t('Labels.clear_search')}
          testID={`${testID}-clear`}
        >
          <Icon name="cross" size={16} color={color.grayColor} />
        </AppTouchableOpacity>
      ) : null}
    </View>
  );
}

/** The line a list shows when nothing it holds answers the search. */
export function NoMatch({ text, testID }: { text: string; testID: string }) {
  return (
    <AppText style={styles.noMatch} testID={testID}>
      {text}
    </AppText>
  );
}

/**
 * On focus the border grows from 1 to 2 while the left padding drops from 14 to 13, so the text
 * starts 15 units in either way and does not jump. The input's height of 38 is the box's 40 less
 * the resting border above and below.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    paddingLeft: 14,
    height: 40,
    borderRadius: 20,
    backgroundColor: color.backgroundWhite,
    borderWidth: 1,
    borderColor: color.checkBoxBorderColor,
  },
  focused: { borderColor: color.theme, borderWidth: 2, paddingLeft: 13 },
  input: { flex: 1, height: 38, fontSize: 15, color: color.textNormalBlack },
  clear: { width: 44, height: 38, alignItems: 'center', justifyContent: 'center' },
  noMatch: { paddingVertical: 32, textAlign: 'center', fontSize: 15, color: color.textLightBlack },
});
