// The order tickets' rows of the general settings: copies of each ticket, the second printer with
// its own device sheet, and the paper width.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appContext } from '@/kernel/context';
import { SETTINGS_KEY } from '@/kernel/storageKeys';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { storage } from '@/platform/storage';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ModalCard } from '@/ui/ModalCard';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import { ticketDevices } from '../../devices';
import { MAX_TICKET_COPIES } from '../../ticketPrinting';
import { PAPER_WIDTHS, TicketSettings, type TicketSettingsDeps } from '../ticketSettings';
import { settingsStyles } from './settingsStyles';

/**
 * The settings entry is the app's shared record, not a copy, so the general page's model and this
 * one work on the same object. hasInnerPrinter is true only on Android and only when hasPrinter is
 * exactly true; an undefined or still unknown value counts as no built-in printer, and the sheet
 * then leaves that choice out.
 */
export function defaultTicketSettingsDeps(): TicketSettingsDeps {
  const devices = ticketDevices();
  return {
    os: devices.os,
    hasInnerPrinter: devices.os === 'android' && devices.inner.hasPrinter === true,
    bluetooth: {
      scanDevices: () => devices.scanDevices(),
      connect: devices.bluetooth.connect,
      printer: devices.bluetooth.printer,
    },
    manager: devices.manager,
    settings: appContext.Settings,
    // Writes the complete record under the key that the general page also uses. Since both edit
    // one object, a save from here carries the page's choices along instead of overwriting them
    // with older ones.
    saveSettings: (record) => storage.save(SETTINGS_KEY, record),
    showAlert: showPlatformAlert,
    translate: t,
  };
}

/**
 * Labels for 1 up to the maximum, built once when the module loads. A maximum of 3 would give 1, 2
 * and 3, with copies always one more than the segment index.
 */
const COPIES = Array.from({ length: MAX_TICKET_COPIES }, (_, i) => String(i + 1));

/**
 * Shows the copies, second printer and paper width rows, backed by a TicketSettings model of their
 * own. Pressing the printer row scans and opens the sheet; choosing there connects to a device,
 * takes the built-in printer or removes the second one. The model's state then redraws the rows.
 * It returns a fragment, so the parent's scroll view lays the rows out among its own.
 */
export function TicketSettingsRows({ deps }: { deps?: Partial<TicketSettingsDeps> }) {
  // Created once per mount. Overrides replace whole top-level entries of the defaults, and deps
  // passed on later renders are ignored.
  const [model] = useState(() => new TicketSettings({ ...defaultTicketSettingsDeps(), ...deps }));
  const state = useModel(model);
  // Only a cleanup: these rows have no opening step, but the model still has to be closed when
  // they unmount.
  useEffect(() => () => model.close(), [model]);

  // The paper width control relies on PAPER_WIDTHS listing 58 before 80, as segment 1 is fixed to
  // 80 here and any other stored width shows segment 0. The printer label is asked from the model
  // during render rather than kept in state, so it follows the language. In the sheet, the empty
  // text needs both no devices and no built-in printer, and the remove row appears only while a
  // second printer is set.
  return (
    <>
      <View style={styles.row} testID="settings-ticket-copies">
        <AppText style={styles.label}>{t('Printing.ticket_copies')}</AppText>
        <SegmentedControl
          values={COPIES}
          selectedIndex={state.copies - 1}
          onTabPress={(i) => void model.setCopies(i + 1)}
          style={styles.control}
          testID="settings-ticket-copies-control"
        />
      </View>
      <AppTouchableOpacity
        style={styles.row}
        onPress={() => void model.scan()}
        testID="settings-second-printer"
      >
        <View style={styles.text}>
          <AppText style={styles.label}>{t('Printing.second_printer')}</AppText>
          <AppText style={styles.hint}>{t('Printing.second_printer_hint')}</AppText>
        </View>
        <AppText style={styles.value} testID="settings-second-printer-name">
          {model.secondLabel() ?? t('Printing.no_second_printer')}
        </AppText>
      </AppTouchableOpacity>
      <View style={styles.row} testID="settings-paper-width">
        <AppText style={styles.label}>{t('Printing.paper_width')}</AppText>
        <SegmentedControl
          values={PAPER_WIDTHS.map((w) => `${w} mm`)}
          selectedIndex={state.paperWidth === 80 ? 1 : 0}
          onTabPress={(i) => void model.setPaperWidth(i === 1 ? 80 : 58)}
          style={styles.control}
          testID="settings-paper-width-control"
        />
      </View>
      <ModalCard visible={state.sheetShown} testID="settings-second-sheet">
        <AppText style={styles.sheetTitle}>{t('Printing.second_printer')}</AppText>
        <ScrollView style={styles.sheetList}>
          {state.devices.length === 0 && !model.offersBuiltIn ? (
            <AppText style={styles.empty}>{t('Printing.no_devices')}</AppText>
          ) : null}
          {model.offersBuiltIn ? (
            <AppTouchableOpacity
              style={styles.device}
              onPress={() => void model.chooseBuiltIn()}
              testID="settings-second-builtin"
            >
              <AppText style={styles.deviceText}>{t('Order.inner_printer')}</AppText>
            </AppTouchableOpacity>
          ) : null}
          {state.devices.map((d) => (
            <AppTouchableOpacity
              key={d.address}
              style={[styles.device, state.connecting === d.address ? styles.faded : null]}
              onPress={() => model.choose(d)}
              testID={`settings-second-device-${d.address}`}
            >
              <AppText style={styles.deviceText}>{d.name ?? d.address}</AppText>
            </AppTouchableOpacity>
          ))}
          {state.secondName !== null ? (
            <AppTouchableOpacity
              style={styles.device}
              onPress={() => void model.removeSecond()}
              testID="settings-second-none"
            >
              <AppText style={styles.deviceText}>{t('Printing.remove_second_printer')}</AppText>
            </AppTouchableOpacity>
          ) : null}
        </ScrollView>
        <AppTouchableOpacity
          style={styles.close}
          onPress={() => model.closeSheet()}
          testID="settings-second-close"
        >
          <AppText style={styles.closeText}>{t('Order.Notify.close')}</AppText>
        </AppTouchableOpacity>
        <LoadingOverlay visible={state.connecting !== null} title={t('loading')} />
      </ModalCard>
      <LoadingOverlay visible={state.scanning} title={t('Printing.scanning')} />
      <LoadingOverlay visible={state.testing} title={t('loading')} />
    </>
  );
}

/**
 * This hint has no side margin because it sits inside a row that already has padding. flexShrink
 * lets the title and hint give up width and wrap when the printer name needs room.
 */
const styles = StyleSheet.create({
  ...settingsStyles,
  text: { flexShrink: 1 },
  hint: { fontSize: 12, color: color.textLightBlack, marginTop: 4 },
  sheetTitle: {
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 12,
    color: color.textDarkBlack,
  },
});
