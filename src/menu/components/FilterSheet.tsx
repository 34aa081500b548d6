/*
 * Offers the three shelf filters in a modal sheet and reports the pressed one. It keeps no state:
 * the parent decides through `visible` and `selected`, and a press changes nothing until the
 * parent passes new values.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import { FILTER_TEXT, type MenuFilter } from '../menuLists';

/**
 * The order here is the order of the buttons. A new MenuFilter value has to be added by hand,
 * since the type does not force this list to be complete.
 */
const FILTERS: MenuFilter[] = [0, 1, 2];

/** The shelf filter: a bottom sheet over a dimmed backdrop; the backdrop closes it unchanged. */
export function FilterSheet({
  visible,
  selected,
  onChoose,
  onClose,
}: {
  visible: boolean;
  selected: MenuFilter;
  /**
   * Also called when the current filter is pressed again; the parent closes the sheet in response.
   */
  onChoose: (filter: MenuFilter) => void;
  /**
   * Serves both the backdrop press and the system's close request, such as Android's back button.
   */
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable style={styles.backdrop} onPress={onClose} testID="menu-filter-backdrop" />
        <View style={styles.sheet} testID="menu-filter-sheet">
          {FILTERS.map((filter) => {
            // Drives the filled look and the state announced to screen readers, so the two cannot
            // disagree.
            const on = filter === selected;
            return (
              <AppTouchableOpacity
                key={filter}
                onPress={() => onChoose(filter)}
                style={[styles.button, on && styles.buttonOn]}
                accessibilityState={{ selected: on }}
                testID={`menu-filter-${filter}`}
              >
                <AppText style={[styles.text, on && styles.textOn]}>
                  {t(FILTER_TEXT[filter])}
                </AppText>
              </AppTouchableOpacity>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color.dim },
  sheet: {
    backgroundColor: color.backgroundWhite,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 28,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    gap: 12,
  },
  button: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { backgroundColor: color.theme },
  text: { fontSize: 16, color: color.theme },
  textOn: { color: color.textPureWhite },
});
