/*
 * Shows the camera, a button to read again and, once the camera has reported a problem, a field
 * for typing the code. A `ScannerModel` made once per mounted screen holds the reading flag and
 * the problem; camera, buttons and header icon call into it, and the view draws from its state. An
 * accepted code, scanned or typed, ends in a push of the order detail, whose covering of this
 * screen takes the camera off until focus returns.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { qrSettings } from '@/config/qr';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { QrCamera, type CameraProblem } from '@/platform/camera';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import { ScannerModel, type ScannerDeps } from './scanner';

type Navigation = StackNavigationProp<Record<string, object | undefined>>;

export interface ScannerScreenProps {
  navigation: Navigation;
  deps?: Partial<ScannerDeps>;
}

/**
 * Translation keys by camera problem. A new `CameraProblem` value needs an entry here, or the
 * lookup in the render no longer type-checks.
 */
const PROBLEM_TEXT = {
  denied: 'camera_denied',
  unavailable: 'camera_unavailable',
} as const;

/** The route `ScannerScene`, opened from the board's header. */
export function ScannerScreen({ navigation, deps }: ScannerScreenProps) {
  // The initializer runs on the first render only, so the model and its state survive re-renders,
  // and later changes to `deps` or `navigation` do not reach it. `deps` is spread last so that a
  // caller can replace single defaults.
  const [model] = useState(
    () =>
      new ScannerModel({
        rules: qrSettings,
        showAlert: showPlatformAlert,
        translate: t,
        // The detail opens in the scanner's own pane and checks whether the code was redeemed.
        openOrder: (orderId) =>
          navigation.push('OrderDetail', { order_id: orderId, from_scanner: true }),
        ...deps,
      }),
  );
  const state = useModel(model);
  // The camera is off while the order opened from it covers the scanner.
  const [focused, setFocused] = useState(true);
  // Focus and blur only mount and unmount the camera; they leave the model alone. After an order
  // was opened by a scan, `reading` is therefore still false on return, and the user has to ask
  // for the next code. Both listeners are removed on unmount.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  // Memoized on the model, which never changes, so the camera gets the same two callbacks on every
  // render.
  const onCode = useCallback((text: string) => model.codeRead(text), [model]);
  const onProblem = useCallback((problem: CameraProblem) => model.cameraProblem(problem), [model]);

  // A layout effect sets the header before the screen is painted, so no default header flashes up
  // first. The icon calls `reactivate` on the model directly, so the header need not be set again
  // when the state changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => (
        <TopBar
          title={t('scan_qrcode')}
          onBack={() => navigation.goBack()}
          rightImage={images.scanner}
          rightLabel={t('Labels.scan')}
          onRight={() => model.reactivate()}
        />
      ),
    });
  }, [navigation, model]);

  // The camera is unmounted while unfocused, not just paused, and a black square of the same width
  // takes its place. The button for reading again can be pressed at any time, but changes
  // something only while reading is off, which its theme colour shows. The typed field stays once
  // shown, because the model never sets `problem` back to null.
  return (
    <View style={styles.page} testID="scanner-screen">
      {focused ? (
        <QrCamera
          reading={state.reading}
          onCode={onCode}
          onProblem={onProblem}
          style={styles.camera}
        />
      ) : (
        <View style={[styles.camera, styles.cameraOff]} />
      )}
      {state.problem ? (
        <AppText style={styles.problem} testID="scanner-problem">
          {t(PROBLEM_TEXT[state.problem])}
        </AppText>
      ) : null}
      <AppTouchableOpacity
        onPress={() => model.reactivate()}
        style={[styles.again, !state.reading && styles.againReady]}
        testID="scanner-again"
      >
        <Image source={images.scanner} style={styles.againIcon} />
        <AppText style={styles.againText}>{t('qrCode_reactivate')}</AppText>
      </AppTouchableOpacity>
      {state.problem ? <TypedCode onOpen={(text) => model.codeTyped(text)} /> : null}
    </View>
  );
}

/** Where no camera can read: the code typed in, checked as a scanned one. */
function TypedCode({ onOpen }: { onOpen: (text: string) => boolean }) {
  // The draft lives here and not in the model, so typing re-renders only this field, and the text
  // is lost if the component unmounts.
  const [text, setText] = useState('');
  // Clears the field only when the code was accepted; a refused text stays so that the user can
  // correct it. The button and the keyboard's go key both end here.
  const open = () => {
    if (onOpen(text)) setText('');
  };
  return (
    <View style={styles.typed}>
      <AppText style={styles.typedLabel}>{t('typed_code_label')}</AppText>
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={open}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        style={styles.typedInput}
        accessibilityLabel={t('typed_code_label')}
        testID="scanner-typed-code"
      />
      <AppTouchableOpacity
        onPress={open}
        style={[styles.again, styles.againReady]}
        testID="scanner-typed-open"
      >
        <AppText style={styles.againText}>{t('typed_code_open')}</AppText>
      </AppTouchableOpacity>
    </View>
  );
}

/**
 * `again` is the grey base for both buttons, and `againReady` must come after it in a style array
 * to override the background. `camera` sets only the width limits; `cameraOff` adds the square
 * shape that the empty view would otherwise lack.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView, alignItems: 'center' },
  camera: { width: '100%', maxWidth: 600 },
  cameraOff: { aspectRatio: 1, backgroundColor: color.black },
  problem: { color: color.theme, fontSize: 15, textAlign: 'center', margin: 16 },
  again: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    paddingHorizontal: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: color.textGrey,
  },
  againReady: { backgroundColor: color.theme },
  againIcon: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
    marginRight: 8,
    tintColor: color.white,
  },
  againText: { color: color.white, fontSize: 16 },
  typed: {
    width: '100%',
    maxWidth: 480,
    paddingHorizontal: 24,
    marginTop: 24,
    alignItems: 'center',
  },
  typedLabel: { color: color.textNormalBlack, fontSize: 15, marginBottom: 8 },
  typedInput: {
    alignSelf: 'stretch',
    height: 44,
    borderWidth: 1,
    borderColor: color.textGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: color.textDarkBlack,
    backgroundColor: color.white,
  },
});
