/*
 * Draws the sign-in form from the state of a login model and turns each touch or typed text into a
 * call on that model, which does the signing in. The model is created once for the mounted screen,
 * and useModel supplies its state for drawing. Effects then start the model, tell it about
 * language changes and tell it when the screen gets the focus again. While a stored sign-in runs,
 * an overlay page stands in for the form; the alerts and the channel sheet open and close by flags
 * in the state.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { SANDBOX_CHANNELS } from '@/api/environments';
import { onLanguageChange, t } from '@/i18n';
import { registerMainNavigator } from '@/kernel/navigation';
import type { ScreenProps } from '@/kernel/routes';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { formWidth } from '@/ui/layout';
import { usePaneWidths } from '@/ui/useWindowLayout';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { OptionSheet } from '@/ui/OptionSheet';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Button } from '@/ui/WideButton';

import { createLoginModel, type LoginDeps, type LoginModel } from './login';
import { defaultLoginDeps } from './startSignIn';

/**
 * Fixed texts that do not go through t: the channel sheet reads the same in either language.
 */
const SHEET_TITLE = '选择沙盒通道';
const SHEET_TEXT = '请选择沙盒通道';

/**
 * The deps are read once, when the model is created; passing other ones to a mounted screen
 * changes nothing. Without them the screen uses the default ones, and tests pass fakes.
 */
export function LoginScreen({
  navigation,
  deps,
}: Pick<ScreenProps<'Login'>, 'navigation'> & { deps?: LoginDeps }) {
  // The function form makes React run this for the first draw and keep the result. Calling
  // createLoginModel directly would build a new model at every draw, and the one holding the typed
  // fields and the running sign-in must stay the same.
  const [model] = useState<LoginModel>(() => createLoginModel(deps ?? defaultLoginDeps()));
  const state = useModel(model);
  usePaneWidths();
  // The column is never narrower than 240: a formWidth() of 200 gives 240, one of 360 stays 360.
  const width = Math.max(240, formWidth());

  // Texts are looked up while drawing: draw again when the stored language arrives.
  const [, redraw] = useState(0);
  // What onLanguageChange returns is handed to React as the cleanup, so the listener ends with the
  // screen.
  useEffect(
    () =>
      onLanguageChange(() => {
        // The model comes first, so that its language label is up to date when the redraw reads
        // it.
        model.languageLoaded();
        // The count itself is not used. Raising it gives React a new state value, which forces a
        // draw even when nothing in the model's state has changed.
        redraw((n) => n + 1);
      }),
    [model],
  );

  // The navigator is registered before create(), because create() may sign in with stored
  // credentials and go on to the board. The promise of create() is not returned: React takes what
  // an effect returns for its cleanup.
  useEffect(() => {
    registerMainNavigator(navigation);
    model.create();
  }, [model, navigation]);

  // The screen can stay mounted under the board, so coming back after a logout does not create it
  // anew. The focus event is what tells the model to draw the form again. addListener returns the
  // function that removes the listener, which serves as the cleanup.
  useEffect(() => navigation.addListener('focus', () => model.shownAgain()), [model, navigation]);

  // This return has to stay below all the hooks: React needs the same hooks in the same order at
  // every draw, and starting changes from true to false during the life of the screen.
  if (state.starting) {
    // The stored sign-in runs: the board comes next, so the form is not drawn for nothing.
    return (
      <View style={styles.page} testID="login-screen">
        <OfflineNotice />
        <LoadingOverlay visible={state.processing} title={t('login_loading')} />
      </View>
    );
  }

  // Taps marked as handled reach the login button while the keyboard is open; otherwise the first
  // tap would just close the keyboard. The Enter key in the password field and the button both
  // call login(), so any guard against a double sign-in has to be in the model and not here.
  return (
    <View style={styles.page} testID="login-screen">
      <OfflineNotice />
      <AppTouchableOpacity
        style={styles.language}
        onPress={() => model.switchLanguage()}
        testID="login-language"
      >
        <Image source={images.language} style={styles.languageIcon} />
        <AppText style={styles.languageLabel}>{state.languageLabel}</AppText>
      </AppTouchableOpacity>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={images.logo} style={styles.logo} />
          <View style={{ width }}>
            <AppText style={styles.label}>{t('Login.username')}</AppText>
            <TextInput
              style={styles.input}
              value={state.username}
              onChangeText={(text) => model.setUsername(text)}
              autoCapitalize="none"
              spellCheck={false}
              autoCorrect={false}
              enablesReturnKeyAutomatically
              testID="login-username"
              accessibilityLabel={t('Login.username')}
            />
            <AppText style={styles.label}>{t('Login.password')}</AppText>
            <TextInput
              style={styles.input}
              value={state.password}
              onChangeText={(text) => model.setPassword(text)}
              secureTextEntry
              autoCapitalize="none"
              testID="login-password"
              accessibilityLabel={t('Login.password')}
              onSubmitEditing={() => model.login()}
            />
            <View style={styles.agreement}>
              <AppTouchableOpacity
                onPress={() => model.toggleAgreement()}
                testID="login-agreement"
                role="checkbox"
                aria-checked={state.agreementTicked}
                aria-label={`${t('BindBankCard.agree')} ${t('BindBankCard.service')}`}
                style={styles.checkBox}
              >
                <Image
                  source={state.agreementTicked ? images.checkOn : images.checkOff}
                  style={styles.check}
                />
              </AppTouchableOpacity>
              <AppText style={styles.agreementText}>{t('BindBankCard.agree')}</AppText>
              <AppTouchableOpacity onPress={() => model.openTerms()} testID="login-terms">
                <AppText style={styles.link}>{t('BindBankCard.service')}</AppText>
              </AppTouchableOpacity>
            </View>
          </View>
          <Button
            title={t('Login.login_btn_title')}
            onPress={() => model.login()}
            testID="login-button"
          />
          {state.waitingForConnection ? (
            <AppText style={styles.waiting} testID="login-waiting">
              {t('Login.waiting_for_connection')}
            </AppText>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <AlertModal
        visible={state.agreementAlert}
        message={t('BindBankCard.not_agreed')}
        onConfirm={() => model.closeAgreementAlert()}
        testID="login-agreement-alert"
      />
      <AlertModal
        visible={state.inputAlert}
        message={t('Login.input_alert')}
        onConfirm={() => model.closeInputAlert()}
        testID="login-input-alert"
      />
      {state.channelSheet ? (
        <OptionSheet
          title={SHEET_TITLE}
          text={SHEET_TEXT}
          testID="login-channel-sheet"
          options={[
            ...SANDBOX_CHANNELS.map((c, i) => ({
              text: c.label,
              // The model gets the place in the list, not the label: the third channel calls
              // chooseChannel(2). The cancel entry is added behind the channels, so it shifts none
              // of these places.
              onPress: () => model.chooseChannel(i),
            })),
            { text: '取消', onPress: () => model.closeChannelSheet() },
          ]}
        />
      ) : null}
      <LoadingOverlay visible={state.processing} title={t('login_loading')} />
    </View>
  );
}

/**
 * The language switch lies over the page and comes before the form in the tree, so it needs its
 * zIndex to stay on top and get its touches. The tick image is 18 wide, but its box is at least 44
 * by 44 to be easy to hit. With flexGrow the content fills the page, which centres a short form
 * and still lets a tall one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  logo: { width: 110, height: 110, resizeMode: 'contain', marginBottom: 36 },
  language: {
    position: 'absolute',
    top: 44,
    right: 20,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  languageIcon: { width: 20, height: 20, resizeMode: 'contain', marginRight: 6 },
  languageLabel: { fontSize: 14, color: color.textNormalBlack },
  label: { fontSize: 13, color: color.textLightBlack, marginBottom: 6 },
  input: {
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: color.checkBoxBorderColor,
    fontSize: 16,
    marginBottom: 22,
    color: color.textDarkBlack,
  },
  agreement: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 28 },
  check: { width: 18, height: 18, marginRight: 8 },
  checkBox: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  agreementText: { fontSize: 13, color: color.textNormalBlack },
  link: { fontSize: 13, color: color.theme },
  waiting: { fontSize: 13, color: color.textLightBlack, marginTop: 16, textAlign: 'center' },
});
