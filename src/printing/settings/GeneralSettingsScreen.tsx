/*
 * Draws the general settings page and connects its controls to one GeneralSettings model. The
 * default deps join that model to printers, storage, sound, language and layout, and a caller may
 * override single entries. Presses call model methods, and useModel brings the changed state back
 * into the next render. The model is opened after mount and closed on unmount. By default it edits
 * appContext.Settings, the same record the embedded ticket rows edit, so both save one shared set
 * of choices.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { appContext, applyPaneWidths } from '@/kernel/context';
import { changeNoticeStates, parseNotificationsByLanguage } from '@/signIn/login';
import { navigateTo } from '@/kernel/navigation';
import type { ScreenProps } from '@/kernel/routes';
import { displayAlwaysOn } from '@/orders/idle/deviceDisplayAlwaysOn';
import { IS_TABLET_KEY, SETTINGS_KEY } from '@/kernel/storageKeys';
import { setLanguage, t } from '@/i18n';
import { AlertSound } from '@/orders/alerting/alertSound';
import { showPlatformAlert } from '@/platform/alert';
import { getDeviceInfo } from '@/platform/device';
import { browserPrinters } from '@/platform/printer';
import { createSoundPlayer } from '@/platform/sound';
import { setSoundPreference } from '@/platform/sound/preference';
import { storage } from '@/platform/storage';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ModalCard } from '@/ui/ModalCard';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { color } from '@/ui/theme';
import { ThemedSwitch } from '@/ui/ThemedSwitch';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import { ticketDevices } from '../devices';
import { TicketSettingsRows } from './components/TicketSettingsRows';
import { settingsStyles } from './components/settingsStyles';
import { ALERT_VOLUME_STEPS, GeneralSettings, type GeneralSettingsDeps } from './generalSettings';

/**
 * The dialog opens once play has resolved, so a rejected play goes to the caller and shows no
 * dialog. The returned promise does not wait for the OK press. That press disposes the sound,
 * which is why the button's closure holds on to it.
 */
async function testAlert(): Promise<void> {
  const sound = new AlertSound(createSoundPlayer());
  await sound.play(1);
  showPlatformAlert(t('Printing.test_alert_title'), t('Printing.test_alert_body'), [
    { text: t('Printing.ok'), onPress: () => sound.dispose() },
  ]);
}

/**
 * Hands over appContext.Settings by reference: the model's edits land in the app's own record,
 * where other code sees them even before a save. The os, bluetooth and manager entries come from
 * one ticketDevices() result, so scanning, connecting and printing work on the same devices
 * object.
 */
export function defaultGeneralSettingsDeps(): GeneralSettingsDeps {
  const devices = ticketDevices();
  return {
    os: devices.os,
    bluetooth: {
      scanDevices: () => devices.scanDevices(),
      connect: devices.bluetooth.connect,
      printer: devices.bluetooth.printer,
    },
    manager: devices.manager,
    settings: appContext.Settings,
    // Stores the record as a whole under one key, so fields the user did not touch are written
    // again with their current values.
    saveSettings: (record) => storage.save(SETTINGS_KEY, record),
    readStoredSettings: () => storage.get(SETTINGS_KEY),
    alwaysOn: {
      // Wrapped in an arrow so that it stays a method call on displayAlwaysOn; a bare function
      // reference would lose its this.
      get: () => displayAlwaysOn.getDisplayAlwaysOn(),
      set: (value) => displayAlwaysOn.setDisplayAlwaysOn(value),
    },
    layout: {
      isTablet: () => appContext.isTablet,
      // The order matters. The flag goes on appContext first, because applyPaneWidths is given no
      // argument to learn it from. The save, 1 for tablet and 0 otherwise, is awaited before
      // leaving for Login. A failed save is swallowed, so the layout still switches for the
      // running app, but the stored choice stays as it was.
      async change(tablet) {
        appContext.isTablet = tablet;
        applyPaneWidths();
        await storage.save(IS_TABLET_KEY, tablet ? 1 : 0).catch(() => {});
        navigateTo('Login', {}, 0);
      },
    },
    // The two notice calls receive no language, so setLanguage is called ahead of them.
    applyLanguage(language) {
      setLanguage(language);
      parseNotificationsByLanguage();
      changeNoticeStates();
    },
    testAlert,
    applySound: setSoundPreference,
    showAlert: showPlatformAlert,
    translate: t,
  };
}

/**
 * Places a label beside its control. The testID marks the whole row, so a test can check that a
 * row is absent; the control inside carries a testID of its own.
 */
function Row({
  label,
  children,
  testID,
}: {
  label: string;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** The route `GeneralSettingsScene`. */
export function GeneralSettingsScreen({
  navigation,
  deps,
}: Pick<ScreenProps<'GeneralSettingsScene'>, 'navigation'> & {
  deps?: Partial<GeneralSettingsDeps>;
}) {
  // The initializer runs once per mount, so one model lives through all renders and a later change
  // of the deps prop has no effect. The merge is shallow: passing bluetooth replaces that whole
  // group, so it must bring scanDevices, connect and printer together.
  const [model] = useState(() => new GeneralSettings({ ...defaultGeneralSettingsDeps(), ...deps }));
  const state = useModel(model);
  // Re-render the texts after a language switch.
  const [, setShownLanguage] = useState(appContext.Settings.language);

  // languageIndex is not read inside the effect. It is a dependency so that the header is set
  // again after a language switch; without it the title would keep the old language while the page
  // below changed. A layout effect sets the header before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => (
        <TopBar title={t('NineMenu.general_setting')} onBack={() => navigation.goBack()} />
      ),
    });
  }, [navigation, state.languageIndex]);

  // The cleanup pairs with open: the model's scan and connection listeners must not outlive the
  // page.
  useEffect(() => {
    void model.open();
    return () => model.close();
  }, [model]);

  const web = getDeviceInfo().isWeb;
  // Used for the hint below, which needs all three conditions: running on the web, no serial and
  // no Bluetooth. A browser offering just one of the two shows no hint.
  const offered = browserPrinters();

  // Segment indexes are the values the model works with: language 0 is Chinese and 1 is English,
  // and a volume step of 0.5 is labelled 50%. A press on the mode control only asks; modeIndex
  // moves after the alert is confirmed. The language press waits for the model before
  // setShownLanguage, so the re-render finds the new language in appContext.Settings. Scanning has
  // its own overlay, while connecting and the test ticket share the second one.
  return (
    <View style={styles.page} testID="general-settings">
      <ScrollView contentContainerStyle={styles.content}>
        <AppTouchableOpacity
          style={styles.row}
          onPress={() => void model.startBluetoothScan()}
          testID="settings-print-setting"
        >
          <View style={styles.printerTitle}>
            <Image source={images.printer} style={styles.icon} />
            <AppText style={styles.label}>{t('GeneralSettings.print_setting')}</AppText>
          </View>
          <AppText style={styles.value} testID="settings-saved-printer">
            {state.printerName
              ? `${t('Printing.saved_printer')}${state.printerName}`
              : t('Printing.no_saved_printer')}
          </AppText>
        </AppTouchableOpacity>
        {web && !offered.serial && !offered.bluetooth ? (
          <AppText style={styles.hint}>{t('Printing.browser_printers_hint')}</AppText>
        ) : null}
        <View style={styles.buttons}>
          <AppTouchableOpacity
            style={[styles.smallButton, state.testing ? styles.faded : null]}
            disabled={state.testing}
            onPress={() => void model.printTestTicket()}
            testID="settings-test-ticket"
          >
            <AppText style={styles.smallButtonText}>{t('Printing.test_ticket')}</AppText>
          </AppTouchableOpacity>
          <AppTouchableOpacity
            style={[styles.smallButton, state.testingAlert ? styles.faded : null]}
            disabled={state.testingAlert}
            onPress={() => void model.testAlert()}
            testID="settings-test-alert"
          >
            <AppText style={styles.smallButtonText}>{t('Printing.test_alert')}</AppText>
          </AppTouchableOpacity>
        </View>
        {model.showsAlwaysOn ? (
          <Row label={t('Setting.always_on_display')} testID="settings-always-on">
            <SegmentedControl
              values={[t('Setting.always_on_display_off'), t('Setting.always_on_display_on')]}
              selectedIndex={state.alwaysOnIndex}
              onTabPress={(i) => model.setAlwaysOn(i === 1 ? 1 : 0)}
              testID="settings-always-on-control"
            />
          </Row>
        ) : null}
        <Row label={t('Setting.mode')} testID="settings-mode">
          <SegmentedControl
            values={[t('Setting.mode_v'), t('Setting.mode_h')]}
            selectedIndex={state.modeIndex}
            onTabPress={(i) => model.pressMode(i === 1 ? 1 : 0)}
            testID="settings-mode-control"
          />
        </Row>
        <Row label={t('Setting.language')} testID="settings-language">
          <SegmentedControl
            values={['中文', 'English']}
            selectedIndex={state.languageIndex}
            onTabPress={(i) =>
              void model
                .setLanguage(i === 0 ? 0 : 1)
                .then(() => setShownLanguage(appContext.Settings.language))
            }
            testID="settings-language-control"
          />
        </Row>
        <Row label={t('Printing.print_on_accept')} testID="settings-print-on-accept">
          <ThemedSwitch
            value={state.printOnAccept}
            onValueChange={(on) => void model.setPrintOnAccept(on)}
            aria-label={t('Printing.print_on_accept')}
            testID="settings-print-on-accept-switch"
          />
        </Row>
        <Row label={t('Printing.alert_sound')} testID="settings-sound">
          <SegmentedControl
            values={[
              t('Printing.sound_classic'),
              t('Printing.sound_chime'),
              t('Printing.sound_bell'),
            ]}
            selectedIndex={state.soundIndex}
            onTabPress={(i) => void model.chooseSound(i)}
            testID="settings-sound-control"
          />
        </Row>
        <Row label={t('Printing.alert_volume')} testID="settings-volume">
          <SegmentedControl
            values={ALERT_VOLUME_STEPS.map((step) => `${step * 100}%`)}
            selectedIndex={state.volumeIndex}
            onTabPress={(i) => void model.chooseVolume(i)}
            testID="settings-volume-control"
          />
        </Row>
        <TicketSettingsRows />
        <Row label={t('Printing.remind_while_waiting')} testID="settings-remind">
          <ThemedSwitch
            value={state.remindWhileWaiting}
            onValueChange={(on) => void model.setRemindWhileWaiting(on)}
            aria-label={t('Printing.remind_while_waiting')}
            testID="settings-remind-switch"
          />
        </Row>
        <View style={styles.row}>
          <AppText style={styles.label} testID="settings-version">
            {`${t('Setting.version')}: v${getDeviceInfo().appVersion}`}
          </AppText>
        </View>
      </ScrollView>
      <ModalCard visible={state.sheetShown} testID="settings-device-sheet">
        <ScrollView style={styles.sheetList}>
          {state.devices.length === 0 ? (
            <AppText style={styles.empty}>{t('Printing.no_devices')}</AppText>
          ) : (
            state.devices.map((d) => (
              <AppTouchableOpacity
                key={d.address}
                style={[styles.device, state.connecting === d.address ? styles.faded : null]}
                onPress={() => model.choose(d)}
                testID={`settings-device-${d.address}`}
              >
                <AppText style={styles.deviceText}>{d.name ?? d.address}</AppText>
              </AppTouchableOpacity>
            ))
          )}
        </ScrollView>
        <AppTouchableOpacity
          style={styles.close}
          onPress={() => model.closeSheet()}
          testID="settings-device-close"
        >
          <AppText style={styles.closeText}>{t('Order.Notify.close')}</AppText>
        </AppTouchableOpacity>
      </ModalCard>
      <AlertModal
        visible={state.modeAlertShown}
        title={t('alert')}
        message={t('change_mode_alert')}
        confirmText={t('User.confirm')}
        showCancel
        cancelText={t('Order.Notify.close')}
        onConfirm={() => void model.confirmMode()}
        onCancel={() => model.closeModeAlert()}
        testID="settings-mode-alert"
      />
      <LoadingOverlay visible={state.scanning} title={t('Printing.scanning')} />
      <LoadingOverlay visible={state.connecting !== null || state.testing} title={t('loading')} />
    </View>
  );
}

/**
 * The shared styles are spread first, so an entry of the same name added below them would win on
 * this page.
 */
const styles = StyleSheet.create({
  ...settingsStyles,
  page: { flex: 1, backgroundColor: color.backgroundListView },
  content: { paddingVertical: 10 },
  printerTitle: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: 8, resizeMode: 'contain' },
  hint: { fontSize: 12, color: color.textLightBlack, marginHorizontal: 16, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginVertical: 10 },
  smallButton: {
    flex: 1,
    borderRadius: 18,
    paddingVertical: 9,
    alignItems: 'center',
    backgroundColor: color.theme,
  },
  smallButtonText: { color: color.white, fontSize: 14 },
});
