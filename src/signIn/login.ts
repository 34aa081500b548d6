// The login screen's behaviour: signing a merchant in, filling the app context from the answer,
// the notices, push registration, the language switch and the server choice of test accounts.
// The view draws `getState()` and forwards presses; every collaborator is passed in.
import type { NavigateTo } from '@/kernel/routes';
import {
  DRIVER_USER_AGREEMENT,
  SANDBOX_CHANNELS,
  setConfigs,
  type SandboxChannel,
} from '@/api/environments';
import {
  getClientCookie,
  login as loginRequest,
  postRegisterInfo,
  type MerchantRecord,
} from '@/api/operations';
import type { Translate } from '@/i18n';
import { connectivity as appConnectivity, type ConnectivityState } from '@/lib/connectivity';
import { Listeners, type Subscribable } from '@/lib/observable';
import { withTimeLimit } from '@/lib/timeLimit';
import { showPlatformAlert, type AlertButton, type AlertOptions } from '@/platform/alert';
import { fetchFirstListAhead } from './firstListAhead';
import { clearAfterLogout } from '@/store/account/accountContext';
import { HQUXJOYXHJ } from '@/kernel/constants';
import { appContext, applyPaneWidths, type Language, type NoticeRecord } from '@/kernel/context';
import { currentSelection, keepOwnShops, selectAllWhenNone } from '@/kernel/shopSelection';
import { SETTINGS_KEY, USER_CREDENTIALS_KEY } from '@/kernel/storageKeys';

import { keepMerchant, refusedSignIn, retryDelays, startOffline } from './offlineStart';
import { hasPushIdentity } from './pushIdentities';
import { registerPush } from './pushRegistration';

export interface LoginState {
  username: string;
  password: string;
  /** A login is under way: the loading overlay covers the screen. */
  processing: boolean;
  /** The switch's label: the name of the language it switches to. */
  languageLabel: string;
  agreementTicked: boolean;
  agreementAlert: boolean;
  inputAlert: boolean;
  channelSheet: boolean;
  /** The stored sign-in found no connection: it is tried again until one is back. */
  waitingForConnection: boolean;
  /**
   * The stored sign-in is read or under way: the form is not drawn, since the board comes next.
   * It is drawn once nothing is stored, the stored sign-in fails, or the screen shows again later.
   */
  starting: boolean;
}

export interface StoredCredentials {
  username: string;
  password: string;
}

/** The platform's secure credential storage, holding the "user" record. */
export interface CredentialStore {
  get(key: string): Promise<unknown>;
  save(key: string, value: StoredCredentials): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface LoginApi {
  login(username: string, password: string): Promise<MerchantRecord>;
  /** Fails as the server's answer fails: the registration is sent again, and told once. */
  postRegisterInfo(selection: string): Promise<void>;
  getClientCookie(): Promise<unknown>;
  setConfigs(sandbox: boolean, host?: string): void;
  /** Asks for the board's first order list while the board is being drawn. */
  firstOrderList?(aid: MerchantRecord['aid'], selection: string): void;
}

export interface LoginDeps {
  credentials: CredentialStore;
  /** The key-value storage, for the "Settings" record. */
  storage: { save(key: string, value: unknown): Promise<void> };
  navigateTo: NavigateTo;
  crashReporter: { setUser(user: { id: string; email?: string; username: string }): void };
  t(key: string): string;
  setLanguage(language: Language): void;
  api?: LoginApi;
  showAlert?: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ) => void;
  channels?: readonly SandboxChannel[];
  supportPassphrase?: string;
  log?: (message: string, detail?: unknown) => void;
  /** The connection's state: the waiting stored sign-in is tried again when it comes back. */
  connectivity?: Subscribable<ConnectivityState>;
  /** How often the waiting stored sign-in is tried again when nothing says the network is back. */
  retryMs?: number;
  /** Whether the device has a push identity, after asking again when the start got none. */
  ensurePushIdentities?: () => Promise<boolean>;
  /** Calls the listener when the board signed in again after the server ended the session. */
  sessionBack?: (listener: () => void) => () => void;
  /**
   * Waits for a task of its own (at once unless given): the stored sign-in is sent, and the board
   * opened, after the drawing that led to them, not in its task.
   */
  nextTask?: () => Promise<void>;
  /** The answer to the stored sign-in when the app sent it as it started (see storedSignIn). */
  earlyAnswer?: (username: string, password: string) => Promise<MerchantRecord> | undefined;
}

export interface LoginModel {
  getState(): LoginState;
  subscribe(listener: () => void): () => void;
  /** The creation steps: each time the screen is created. Resolves when a stored sign-in has run. */
  create(): Promise<void>;
  setUsername(text: string): void;
  setPassword(text: string): void;
  toggleAgreement(): void;
  closeAgreementAlert(): void;
  closeInputAlert(): void;
  /** The login button. Resolves when the sign-in it started (if any) has finished. */
  login(): Promise<void>;
  /** A channel of the sheet, by its position. */
  chooseChannel(index: number): Promise<void>;
  closeChannelSheet(): void;
  switchLanguage(): Promise<void>;
  /**
   * The stored language can arrive after the screen was created (start-up reads it in parallel):
   * the label then follows it, so it always names the other language.
   */
  languageLoaded(): void;
  /** The terms-of-service link: the page in the web view of the main stack. */
  openTerms(): void;
  /**
   * The screen is shown again over nothing (logout): the password is dropped so nobody at the
   * counter can sign in again with one press; the user name stays for the next sign-in.
   */
  shownAgain(): void;
}

// Said once per run: the sign-in could not be kept, or a kept one could not be read.
const told = { notKept: false, notRead: false };

/** For tests: the next failure is said again. */
export function forgetSignInNotices(): void {
  told.notKept = false;
  told.notRead = false;
}

/** How long the board waits for the credential store after a sign-in. */
export const CREDENTIALS_SAVE_LIMIT_MS = 3000;

const labelFor = (language: Language) => (language === 'zh' ? 'EN' : '中文');

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * At a start with a stored sign-in only a plain refusal of the credentials brings up the form: no
 * answer, an error page, a cut-off or empty answer or a failing server says nothing against them,
 * so the board opens from the kept record and the sign-in is tried again.
 */
const notRefused = (error: unknown) => !refusedSignIn(error);

export const SIGN_IN_RETRY_MS = 10000;
/** The waits between tries of a stored sign-in grow up to this many times the first. */
export const SIGN_IN_RETRY_GROWTH = 8;

/** The notices meant for this merchant, newest first: platform notices, one per city, and its shops'. */
export function chooseNotices(
  record: Pick<MerchantRecord, 'notices' | 'my_shops'>,
): NoticeRecord[] {
  const ownShops = new Set((record.my_shops ?? []).map((shop) => String(shop.shop_id)));
  const sorted = [...(record.notices ?? [])].sort((a, b) => b.id - a.id);
  const taken: NoticeRecord[] = [];
  for (const notice of sorted) {
    if (notice.enable === 0) continue;
    const shopIds = notice.shop_ids ?? [];
    const forPlatform = notice.city_id === 0;
    const forCity = shopIds.length === 0 && !taken.some((n) => n.city_name === notice.city_name);
    const forOwnShop = shopIds.some((id) => ownShops.has(String(id)));
    if (forPlatform || forCity || forOwnShop) taken.push(notice);
  }
  return taken;
}

/** Builds the notice titles and messages of the app context in the current language. */
export function parseNotificationsByLanguage(): void {
  const english = appContext.Settings.language === 'en';
  const notificationTitles = appContext.noticeList.map((n, key) => ({
    key,
    title: (english ? n.title_en : n.title_cn) ?? '',
  }));
  const notificationMessages = appContext.noticeList.map((n, key) => ({
    key,
    messaging: (english ? n.content_en : n.content_cn) ?? '',
  }));
  // New lists, so a view holding the earlier ones keeps showing them.
  appContext.notice = { notificationTitles, notificationMessages };
}

/** Hands the lists just built to the account centre, when it exists, which shows them at once. */
export function changeNoticeStates(): void {
  appContext.screen.user?.setNotices(
    appContext.notice.notificationTitles,
    appContext.notice.notificationMessages,
  );
}

/** Fills the signed-in merchant of the app context from the sign-in answer. */
export function fillAppContext(record: MerchantRecord): void {
  const user = appContext.User;
  const shops = record.my_shops ?? [];
  appContext.isLogin = true;
  user.aid = record.aid;
  user.shop_id = record.shop_id;
  user.shop_name = record.shop_name;
  user.tel = record.tel;
  user.platform_rate = record.platform_rate;
  user.my_shops = shops;
  user.address = shops.find((shop) => String(shop.shop_id) === String(record.shop_id))?.shop_addr;
  user.open = record.open > 0;
  appContext.noticeList = chooseNotices(record);
  parseNotificationsByLanguage();
  user.preorder_switch = Boolean(record.preorder?.enabled);
  user.open_time = record.will_open_at ?? null;
  user.segment_id = record.segment_id ?? null;
}

/**
 * Registers the device for the order messages of the receive-order selection, or of every shop
 * when nothing is selected yet. Without any push identity it asks for one again (at once, or once
 * the connection is back) and only then tells the merchant: the selection is filled all the same,
 * since the board's polls ask for the orders of those shops.
 */
export function registerForPush(deps: {
  send: (selection: string) => Promise<void>;
  showAlert: (title: string) => void;
  t: Translate;
  ensureIdentities?: () => Promise<boolean>;
  connectivity: Subscribable<ConnectivityState>;
  sessionBack?: (listener: () => void) => () => void;
  log?: (message: string, detail?: unknown) => void;
}): Promise<void> {
  // The selection made here is for this run only; it is not saved in Settings.
  selectAllWhenNone();
  return registerPush({
    ensureIdentities: deps.ensureIdentities ?? (() => Promise.resolve(hasPushIdentity())),
    send: deps.send,
    selection: currentSelection,
    connectivity: deps.connectivity,
    noIdentity: () => deps.showAlert(deps.t('push_msg')),
    failed: (text) => deps.showAlert(text),
    sessionBack: deps.sessionBack,
    log: deps.log,
  });
}

function isStoredCredentials(value: unknown): value is Partial<StoredCredentials> {
  return typeof value === 'object' && value !== null;
}

export function createLoginModel(deps: LoginDeps): LoginModel {
  const api: LoginApi = deps.api ?? {
    login: loginRequest,
    postRegisterInfo,
    getClientCookie,
    setConfigs,
    firstOrderList: (aid, selection) => fetchFirstListAhead(aid, selection),
  };
  const showAlert = deps.showAlert ?? showPlatformAlert;
  const channels = deps.channels ?? SANDBOX_CHANNELS;
  const supportPassphrase = deps.supportPassphrase ?? HQUXJOYXHJ;
  const log = deps.log ?? (() => {});
  const connectivity = deps.connectivity ?? appConnectivity;
  const retryMs = deps.retryMs ?? SIGN_IN_RETRY_MS;
  const waitDelays = retryDelays(retryMs, SIGN_IN_RETRY_GROWTH);

  let state: LoginState = {
    username: '',
    password: '',
    processing: false,
    languageLabel: '中文',
    agreementTicked: true,
    agreementAlert: false,
    inputAlert: false,
    channelSheet: false,
    waitingForConnection: false,
    starting: true,
  };
  const listeners = new Listeners();
  /** The test accounts' server question is open. */
  let choosingServer = false;
  /** The stored sign-in is running: it waits for a connection instead of alerting. */
  let automatic = false;
  let stopWaiting = () => {};
  /** What the credential store holds, as read at start: signing in with it again stores nothing. */
  let kept: StoredCredentials | undefined;
  /** The stored sign-in reached the board: when the screen shows again, it shows the form. */
  let startedBoard = false;

  const register = (send: (selection: string) => Promise<void>) =>
    registerForPush({
      send,
      showAlert: (title) => showAlert(title),
      t: deps.t,
      ensureIdentities: deps.ensurePushIdentities,
      connectivity,
      sessionBack: deps.sessionBack,
      log,
    });

  const nextTask = deps.nextTask ?? (() => Promise.resolve());
  const openBoard = async () => {
    await nextTask();
    deps.navigateTo('HomeScene3', undefined, 0);
  };

  function update(change: Partial<LoginState>): void {
    state = { ...state, ...change };
    listeners.emit();
  }

  async function succeeded(
    record: MerchantRecord,
    username: string,
    password: string,
  ): Promise<void> {
    if (typeof record !== 'object' || record === null) {
      throw new Error('The server answered the sign-in without the merchant account.');
    }
    let stored: Promise<void> = Promise.resolve();
    const unchanged = kept?.username === username && kept.password === password;
    if (appContext.isLogin !== true) {
      fillAppContext(record);
      deps.crashReporter.setUser({ id: String(record.aid), username: record.username });
      // Kept before the board shows, so an app closed right after signing in stays signed in;
      // a store that never answers delays the board by its limit only.
      if (!unchanged) {
        const saving = deps.credentials
          .save(USER_CREDENTIALS_KEY, { username, password })
          .catch((error: unknown) => {
            log('saving the credentials failed', errorText(error));
            // Rather than a silent sign-out at the next start.
            if (told.notKept) return;
            told.notKept = true;
            showAlert(deps.t('Login.sign_in_not_kept'));
          });
        stored = withTimeLimit(saving, CREDENTIALS_SAVE_LIMIT_MS, 'saving the credentials').catch(
          (error: unknown) => log('saving the credentials is slow', errorText(error)),
        );
      }
      void keepMerchant(deps.credentials, username, record, log);
      appContext.User.all_shop_ids = (record.my_shops ?? []).map((shop) => String(shop.shop_id));
      keepOwnShops();
    }
    if (password !== supportPassphrase) {
      void register(api.postRegisterInfo);
      api.getClientCookie().then(
        // The answer holds the supply store token: only its arrival is noted.
        () => log('supply store identity received'),
        (error: unknown) => log('supply store identity failed', errorText(error)),
      );
    }
    api.firstOrderList?.(appContext.User.aid, currentSelection());
    await stored;
    if (state.starting) startedBoard = true;
    update({ processing: false });
    await openBoard();
  }

  /**
   * A restaurant's tablet started without a network (the app itself comes from the offline cache):
   * it signs in by itself as soon as the connection is back, and the board then catches up.
   */
  function waitForConnection(): void {
    stopWaiting();
    update({ waitingForConnection: true, starting: false });
    const retry = () => {
      if (state.processing) return;
      stopWaiting();
      void request();
    };
    const timer = setTimeout(retry, waitDelays.next());
    const unsubscribe = connectivity.subscribe(() => {
      if (!connectivity.getState().offline) retry();
    });
    stopWaiting = () => {
      clearTimeout(timer);
      unsubscribe();
      stopWaiting = () => {};
    };
  }

  /** The user takes over: from now on failures are told, not waited out. */
  function manual(): void {
    automatic = false;
    stopWaiting();
    if (state.waitingForConnection || state.starting)
      update({ waitingForConnection: false, starting: false });
  }

  /** The board from the record kept at the last sign-in; false when none is kept for this account. */
  function openBoardOffline(username: string, password: string): Promise<boolean> {
    return startOffline(
      {
        store: deps.credentials,
        api,
        connectivity,
        fill: (record) => {
          fillAppContext(record);
          deps.crashReporter.setUser({ id: String(record.aid), username: record.username });
          appContext.User.all_shop_ids = (record.my_shops ?? []).map((shop) =>
            String(shop.shop_id),
          );
          keepOwnShops();
        },
        selectShops: selectAllWhenNone,
        // Once the server's sign-in went through: a push identity the start could not get is
        // asked for again then, and only its failure is told.
        register: () => void register(api.postRegisterInfo),
        signOut: () => {
          clearAfterLogout();
          deps.navigateTo('Login', undefined, 0);
        },
        supportPassphrase,
        retryMs,
        log,
      },
      username,
      password,
    );
  }

  async function request(): Promise<void> {
    update({ processing: true });
    if (!state.agreementTicked) {
      update({ agreementAlert: true, processing: false });
      return;
    }
    const { username, password } = state;
    try {
      const early = automatic ? deps.earlyAnswer?.(username, password) : undefined;
      const record = await (early ?? api.login(username, password));
      automatic = false;
      waitDelays.reset();
      stopWaiting();
      update({ waitingForConnection: false });
      await succeeded(record, username, password);
    } catch (error) {
      if (automatic && notRefused(error) && (await openBoardOffline(username, password))) {
        automatic = false;
        stopWaiting();
        if (state.starting) startedBoard = true;
        update({ processing: false, waitingForConnection: false });
        await openBoard();
        return;
      }
      update({ processing: false, starting: false });
      if (automatic && notRefused(error)) {
        waitForConnection();
        return;
      }
      automatic = false;
      stopWaiting();
      update({ waitingForConnection: false, starting: false });
      showAlert(errorText(error));
    }
  }

  function production(): Promise<void> {
    api.setConfigs(false);
    return request();
  }

  function login(): Promise<void> {
    const { username, password } = state;
    // Enter pressed again, or Enter then the button: one sign-in at a time.
    if (state.processing || choosingServer) return Promise.resolve();
    if (username === '' || password === '') {
      update(appContext.isLogin ? { starting: false } : { inputAlert: true, starting: false });
      return Promise.resolve();
    }
    if (appContext.testGroup.includes(username)) {
      choosingServer = true;
      update({ starting: false });
      return new Promise<void>((resolve) => {
        showAlert(
          '登录',
          '请选择登录API',
          [
            { text: '取消', onPress: () => resolve() },
            { text: '正式服务器', onPress: () => void production().then(resolve) },
            {
              text: '其他通道',
              onPress: () => {
                update({ channelSheet: true });
                resolve();
              },
            },
          ],
          { cancelable: false },
        );
      }).finally(() => {
        choosingServer = false;
      });
    }
    return production();
  }

  return {
    getState: () => state,
    subscribe: (listener) => listeners.add(listener),

    async create() {
      update({ languageLabel: labelFor(appContext.Settings.language) });
      applyPaneWidths();
      let stored: unknown;
      try {
        stored = await deps.credentials.get(USER_CREDENTIALS_KEY);
      } catch (error) {
        log('reading the stored credentials failed', errorText(error));
        update({ starting: false });
        if (!told.notRead) {
          told.notRead = true;
          showAlert(deps.t('Login.sign_in_not_read'));
        }
        return;
      }
      if (!isStoredCredentials(stored)) {
        update({ starting: false });
        return;
      }
      kept = { username: String(stored.username ?? ''), password: String(stored.password ?? '') };
      update(kept);
      automatic = true;
      await nextTask();
      await login();
    },

    setUsername: (username) => {
      manual();
      update({ username });
    },
    setPassword: (password) => {
      manual();
      update({ password });
    },
    toggleAgreement: () => update({ agreementTicked: !state.agreementTicked }),
    closeAgreementAlert: () => update({ agreementAlert: false }),
    closeInputAlert: () => update({ inputAlert: false }),
    login: () => {
      manual();
      return login();
    },

    chooseChannel(index) {
      const channel = channels[index];
      if (!channel) return Promise.resolve();
      api.setConfigs(true, channel.host);
      const done = request();
      update({ channelSheet: false });
      return done;
    },
    closeChannelSheet: () => update({ channelSheet: false }),

    async switchLanguage() {
      const language: Language = appContext.Settings.language === 'zh' ? 'en' : 'zh';
      appContext.Settings.language = language;
      deps.setLanguage(language);
      update({ languageLabel: labelFor(language) });
      try {
        await deps.storage.save(SETTINGS_KEY, appContext.Settings);
      } catch (error) {
        log('saving the settings failed', errorText(error));
      }
    },

    languageLoaded() {
      update({ languageLabel: labelFor(appContext.Settings.language) });
    },

    shownAgain() {
      if (startedBoard) {
        startedBoard = false;
        update({ starting: false });
      }
      if (!appContext.isLogin && !state.processing && state.password !== '') {
        update({ password: '' });
      }
    },

    openTerms() {
      deps.navigateTo(
        'WebView',
        { url: DRIVER_USER_AGREEMENT, title: deps.t('BindBankCard.service') },
        0,
      );
    },
  };
}
