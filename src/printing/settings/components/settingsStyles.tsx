// The printer settings' rows and printer chooser, drawn alike on the general settings page and in
// its ticket rows (first and second printer).
import { StyleSheet } from 'react-native';

import { color } from '@/ui/theme';

export const settingsStyles = StyleSheet.create({
  row: {
    backgroundColor: color.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginTop: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  label: { fontSize: 15, color: color.textDarkBlack },
  value: { fontSize: 13, color: color.textLightBlack },
  control: { minWidth: 160 },
  faded: { opacity: 0.5 },
  sheetList: { maxHeight: 320 },
  empty: { textAlign: 'center', padding: 20, color: color.textLightBlack },
  device: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.textGrey,
  },
  deviceText: { fontSize: 15, textAlign: 'center', color: color.textDarkBlack },
  close: { paddingVertical: 14, alignItems: 'center' },
  closeText: { fontSize: 15, color: color.theme },
});
