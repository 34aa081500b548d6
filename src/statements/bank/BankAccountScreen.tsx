/*
 * Draws the form for the bank account that statements are paid into and passes each tap and
 * keystroke to BankAccountModel, which holds the state and talks to the server. The screen keeps
 * no state of its own: what is drawn follows from the model's state, above all from two statuses,
 * the one shown and the one last answered by the server. They differ only while a verified account
 * is being edited. Help and terms pages open through the navigation, which is why those two
 * collaborators are built here and not taken from the defaults.
 */
import { useLayoutEffect } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Linking,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { BANK_HELP, DRIVER_USER_AGREEMENT } from '@/api/environments';
import { navigateTo } from '@/kernel/navigation';
import type { ScreenNavigation } from '@/kernel/routes';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useOpenedModel } from '@/ui/useModel';
import { Button } from '@/ui/WideButton';
import { Icon } from '@/ui/Icon';

import {
  BankAccountModel,
  FIELD_LIMITS,
  type BankAccountDeps,
  type BankField,
  type BankModal,
  type VerifyStatus,
} from './bankAccount';
import { defaultBankAccountDeps } from './bankAccountPorts';
import { ChequeSample } from '../components/graphics';

type Navigation = ScreenNavigation<'BindBankCard'>;

export interface BankAccountScreenProps {
  navigation: Navigation;
  /** Replaces collaborators (tests). */
  deps?: Partial<BankAccountDeps>;
}

const WEB_VIEW_ROUTE = 'WebView';

/** A page in the app's web view, or in the browser while that screen is not part of the app. */
function openPage(navigation: Navigation, url: string, title: string): void {
  // Asks the navigator which routes it has before going there. If it cannot tell, because getState
  // or its list is absent, the page goes to the browser.
  if (navigation.getState?.()?.routeNames?.includes(WEB_VIEW_ROUTE)) {
    navigateTo(WEB_VIEW_ROUTE, { url, title });
  } else {
    // openURL rejects when the device cannot open the address; the address is then shown in an
    // alert, so it can still be read and typed elsewhere.
    void Linking.openURL(url).catch(() => showPlatformAlert(url));
  }
}

/**
 * Looked up by the status shown, not the one last answered, so a verified account under edit
 * carries the tag of status 0. The Record type makes the compiler ask for an entry when a status
 * is added.
 */
const STATUS_TAGS: Record<VerifyStatus, { key: string; background: string }> = {
  0: { key: 'BindBankCard.not_identified', background: color.warningLight },
  1: { key: 'BindBankCard.identifying', background: color.infoLight },
  2: { key: 'BindBankCard.identified', background: color.successLight },
};

/**
 * The order here is the order on the screen; values are looked up by field name, so moving a row
 * does not change what is sent. The code is left out because it has a row of its own, drawn only
 * in status 1. The HST number keeps the full keyboard, as the model accepts text after its first
 * digit.
 */
const FIELDS: { field: BankField; labelKey: string; keyboard: KeyboardTypeOptions }[] = [
  { field: 'legalName', labelKey: 'BindBankCard.legal_name', keyboard: 'default' },
  { field: 'hstNo', labelKey: 'BindBankCard.hst_no', keyboard: 'default' },
  { field: 'transit', labelKey: 'BindBankCard.transit', keyboard: 'number-pad' },
  { field: 'institution', labelKey: 'BindBankCard.ins', keyboard: 'number-pad' },
  { field: 'account', labelKey: 'BindBankCard.account', keyboard: 'number-pad' },
];

/**
 * One text key for each modal the model can ask for; a new BankModal does not compile until it has
 * a text here.
 */
const MODAL_TEXTS: Record<BankModal, string> = {
  nameHelp: 'BindBankCard.name_notice',
  codeHelp: 'BindBankCard.code_notice',
  invalidCode: 'BindBankCard.invalid_code',
  incomplete: 'BindBankCard.info_incomplete',
};

/** The route `BindBankCard`: the account that statements are paid into. */
export function BankAccountScreen({ navigation, deps }: BankAccountScreenProps) {
  // Later entries win: the defaults first, then the two page openers that need this screen's
  // navigation, then whatever a test passes in. Moving the deps spread up would let the real page
  // openers replace a test's own.
  const [model, state] = useOpenedModel(
    () =>
      new BankAccountModel({
        ...defaultBankAccountDeps(),
        // The title is translated when the page is opened, not when the model is built, so it
        // follows a language set in between.
        openTerms: () => openPage(navigation, DRIVER_USER_AGREEMENT, t('BindBankCard.service')),
        openHelp: () => openPage(navigation, BANK_HELP, t('BindBankCard.title')),
        ...deps,
      }),
  );

  // A layout effect runs before the screen is painted, so the header set here does not appear a
  // moment after the form. It runs again only for another navigation or model.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      header: () => (
        <TopBar
          title={t('BindBankCard.title')}
          onBack={() => navigation.goBack()}
          rightImage={images.help}
          rightText={t('Order.help')}
          onRight={() => model.openHelp()}
        />
      ),
    });
  }, [navigation, model]);

  // The shown status drives the tag, the code row and Confirm.
  const tag = STATUS_TAGS[state.shown];
  // Only greys the Confirm button; it stays pressable so the model can say what is missing. For
  // example, details loaded with status 0 tick the agreement but leave complete false: the button
  // is grey, and a press brings the alert that the details need an update.
  const ready = state.agreed && state.complete;
  // Confirm hangs on the shown status and the edit button on the last answer. A verified account
  // has 2 for both: no Confirm, and the button reads Edit info. After a tap they are 0 and 2, so
  // Confirm appears and the button reads Undo. Taps are handled while the keyboard is open;
  // otherwise the first tap on a button would only close the keyboard. The name's help mark goes
  // once a name is typed, while the code's stays.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="bank-account-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.tag, { backgroundColor: tag.background }]} testID="bank-status">
          <AppText style={styles.tagText}>{t(tag.key)}</AppText>
        </View>
        {FIELDS.map(({ field, labelKey, keyboard }) => (
          <FieldRow
            key={field}
            label={t(labelKey)}
            value={state.fields[field]}
            editable={model.editable(field)}
            keyboard={keyboard}
            maxLength={FIELD_LIMITS[field]}
            onChange={(text) => model.change(field, text)}
            onHelp={
              field === 'legalName' && state.fields.legalName === ''
                ? () => model.showModal('nameHelp')
                : undefined
            }
            testID={`bank-field-${field}`}
          />
        ))}
        {state.shown === 1 ? (
          <FieldRow
            label={t('BindBankCard.code')}
            value={state.fields.code}
            editable
            keyboard="decimal-pad"
            maxLength={FIELD_LIMITS.code}
            onChange={(text) => model.change('code', text)}
            onHelp={() => model.showModal('codeHelp')}
            testID="bank-field-code"
          />
        ) : null}
        {state.memo !== '' ? (
          <AppText style={styles.memo} testID="bank-memo">
            {`${t('BindBankCard.memo')}${state.memo}`}
          </AppText>
        ) : null}
        <View style={styles.agreement}>
          <AppTouchableOpacity
            onPress={() => model.tapAgreement()}
            style={styles.agreeBox}
            role="checkbox"
            aria-checked={state.agreed}
            testID="bank-agree"
          >
            <Image source={state.agreed ? images.checkOn : images.checkOff} style={styles.check} />
            <AppText style={styles.agreeText}>{t('BindBankCard.agree')}</AppText>
          </AppTouchableOpacity>
          <AppTouchableOpacity onPress={() => model.openTerms()} testID="bank-terms">
            <AppText style={styles.link}>{t('BindBankCard.service')}</AppText>
          </AppTouchableOpacity>
        </View>
        {state.shown !== 2 ? (
          <Button
            title={t('confirm')}
            onPress={() => void model.confirm()}
            style={[styles.button, !ready && styles.inactive]}
            testID="bank-confirm"
          />
        ) : null}
        {state.lastAnswer === 2 ? (
          <AppTouchableOpacity
            onPress={() => void model.editOrUndo()}
            style={styles.editButton}
            testID="bank-edit"
          >
            <AppText style={styles.editText}>
              {t(state.shown === 2 ? 'BindBankCard.edit' : 'BindBankCard.undo')}
            </AppText>
          </AppTouchableOpacity>
        ) : null}
        <AppText style={styles.notice}>{t('BindBankCard.notice')}</AppText>
        <ChequeSample />
      </ScrollView>
      {state.modal ? (
        <AlertModal
          visible
          message={t(MODAL_TEXTS[state.modal])}
          onConfirm={() => model.closeModal()}
          testID="bank-modal"
        />
      ) : null}
      <LoadingOverlay visible={state.busy} title={t('loading')} />
    </KeyboardAvoidingView>
  );
}

/**
 * One labelled input, with its value held by the caller: a keystroke goes out through onChange and
 * is seen only when the new value comes back. So a change the model refuses or cuts to its limit
 * shows as the model left it.
 */
function FieldRow({
  label,
  value,
  editable,
  keyboard,
  maxLength,
  onChange,
  onHelp,
  testID,
}: {
  label: string;
  value: string;
  /**
   * False both blocks typing and dims the row. The model refuses changes to such a field as well,
   * by the same rule that gives this value.
   */
  editable: boolean;
  keyboard: KeyboardTypeOptions;
  /**
   * Undefined means no limit, as for the legal name and the HST number. The model cuts the text to
   * the same limit.
   */
  maxLength?: number;
  onChange: (text: string) => void;
  /**
   * Without it no help mark is drawn, which is how the caller shows or hides the mark.
   */
  onHelp?: () => void;
  /**
   * Names the input itself; the help mark gets the same name with "-help" added, so it must be
   * unique on the screen.
   */
  testID: string;
}) {
  return (
    <View style={[styles.field, !editable && styles.dimmed]}>
      <View style={styles.labelRow}>
        <AppText style={styles.label}>{label}</AppText>
        {onHelp ? (
          <AppTouchableOpacity
            onPress={onHelp}
            testID={`${testID}-help`}
            style={styles.help}
            aria-label={`${t('Order.help')}: ${label}`}
          >
            <Icon name="warning" size={14} color={color.warning} />
          </AppTouchableOpacity>
        ) : null}
      </View>
      <TextInput
        value={value}
        onChangeText={onChange}
        editable={editable}
        keyboardType={keyboard}
        maxLength={maxLength}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, !editable && styles.inputDimmed]}
        testID={testID}
        aria-label={label}
      />
    </View>
  );
}

/**
 * Where two styles are given in a list, the later wins: inactive must follow button, and
 * inputDimmed must follow input, for their colours to show. The help mark's numbers belong
 * together: 44 high less 15 above and below leaves 14, the size of its icon, so a larger icon or
 * touch area needs another margin. The edit button's radius is half its height, 20 of 40, which
 * rounds its ends fully; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  content: { padding: 16, paddingBottom: 40 },
  tag: { borderRadius: 6, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 12 },
  tagText: { fontSize: 14, color: color.textDarkBlack, textAlign: 'center' },
  field: { marginBottom: 12 },
  dimmed: { opacity: 0.7 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, gap: 6 },
  // The "?" is small to the eye and 44 px to the finger; the row keeps its height.
  help: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: -15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, color: color.textNormalBlack },
  input: {
    height: 42,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: color.checkBoxBorderColor,
    backgroundColor: color.white,
    paddingHorizontal: 10,
    fontSize: 15,
    color: color.textDarkBlack,
  },
  inputDimmed: { color: color.textGrey, backgroundColor: color.backgroundLightGrey },
  memo: { fontSize: 13, color: color.price, marginBottom: 12 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginVertical: 10, flexWrap: 'wrap' },
  agreeBox: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  check: { width: 20, height: 20, resizeMode: 'contain', marginRight: 6 },
  agreeText: { fontSize: 13, color: color.textNormalBlack },
  link: { fontSize: 13, color: color.warning, textDecorationLine: 'underline' },
  button: { marginTop: 16 },
  inactive: { backgroundColor: color.textGrey },
  editButton: {
    marginTop: 14,
    alignSelf: 'center',
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: color.theme,
    justifyContent: 'center',
  },
  editText: { color: color.theme, fontSize: 14 },
  notice: { fontSize: 12, color: color.textLightBlack, marginTop: 16, marginBottom: 10 },
});
