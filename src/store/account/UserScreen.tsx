/*
 * Draws the account centre from the state of one AccountCentre model and sends each press back to
 * it. The screen creates the model once, starts it on mounting and disposes of it on leaving;
 * useModel renders again when its state changes. The header is handed to the navigator and
 * subscribes to the same model on its own, so notices and closing work from outside the screen's
 * tree. Loads run on mounting, on later focuses and after an order was handled, while pulling
 * down, the web button and Retry go through refresh. Dialogs are always in the tree, and flags in
 * the state make them visible.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { appContext } from '@/kernel/context';
import { onEvent, ORDER_ACTED_EVENT } from '@/kernel/events';
import { fillMarker, t } from '@/i18n';
import { dollars } from '@/lib/money';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { NoticeStrip } from '@/ui/NoticeStrip';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { color, topBarHeight } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { usePaneWidths } from '@/ui/useWindowLayout';
import { useModel } from '@/ui/useModel';
import { WebRefreshButton } from '@/ui/WebRefreshButton';

import { storeImages } from '../images';
import {
  AccountCentre,
  asOfText,
  closedUntilText,
  type FiguresProblem,
  type AccountCentreDeps,
  type GridEntry,
} from './accountCentre';
import { defaultAccountDeps } from './accountPorts';
import { DurationPickerSheet } from './components/DurationPickerSheet';
import { ShopCard } from './components/ShopCard';

/** What the screen needs of its stack navigator. */
export interface AccountNavigation {
  /**
   * The header is given as a function, so the navigator calls it when it draws the bar.
   */
  setOptions(options: { header: () => React.ReactNode }): void;
  goBack(): void;
  /**
   * Returns the function that removes the listener, which the effect below has to call when it
   * cleans up.
   */
  addListener(event: 'focus', listener: () => void): () => void;
  /**
   * May be undefined, so whoever reads the route names has to allow for a navigator without a
   * state.
   */
  getState(): { routeNames: readonly string[] } | undefined;
}

function AccountHeader({ model }: { model: AccountCentre }) {
  // The navigator draws this outside UserScreen, so it needs its own subscription; without it,
  // notice titles that arrive later wouldn't show.
  const state = useModel(model);
  // The notice strip is given the pane's width less 120, never below 0: a pane of 411 leaves 291,
  // one of 100 leaves 0.
  const panes = usePaneWidths();
  return (
    <View style={[styles.header, { height: topBarHeight() }]} testID="account-header">
      <View style={styles.headerRow}>
        <AppTouchableOpacity
          style={styles.headerSide}
          onPress={() => model.close()}
          testID="account-close"
          accessibilityLabel={t('Account.close')}
        >
          <Image source={storeImages.close} style={styles.headerIcon} />
        </AppTouchableOpacity>
        <View style={styles.headerMiddle}>
          <NoticeStrip
            titles={state.noticeTitles}
            width={Math.max(0, panes.width - 120)}
            onPress={(_title, index) => model.showNotice(index)}
          />
        </View>
      </View>
    </View>
  );
}

/** The account centre's header with the shell's offline line beneath it. */
function AccountHeaderWithNotice({ model }: { model: AccountCentre }) {
  return (
    <View>
      <AccountHeader model={model} />
      <OfflineNotice />
    </View>
  );
}

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <AppText style={styles.figureValue} testID={testID}>
        {value}
      </AppText>
      <AppText style={styles.figureLabel}>{label}</AppText>
    </View>
  );
}

/** In place of a figure that did not come. */
const NO_FIGURE = '—';

/** Why the figures are not fresh, since when they are shown, and Retry. */
function FiguresProblemLine({
  problem,
  at,
  onRetry,
}: {
  problem: FiguresProblem;
  /**
   * Null while no figures have ever come; the line then gives the reason alone, without a time.
   */
  at: number | null;
  onRetry: () => void;
}) {
  // The two known kinds have translated texts; any other problem brings its own text, which is
  // shown unchanged.
  const message =
    problem.kind === 'unreadable'
      ? t('Errors.unreadable_answer')
      : problem.kind === 'offline'
        ? t('User.figures_offline')
        : problem.text;
  return (
    <View style={styles.problem} accessibilityRole="alert" testID="account-figures-problem">
      <AppText style={styles.problemText} testID="account-figures-problem-text">
        {message}
      </AppText>
      {at !== null ? (
        <AppText style={styles.problemText} testID="account-figures-as-of">
          {fillMarker(t('User.figures_as_of'), 'time', asOfText(at))}
        </AppText>
      ) : null}
      <AppTouchableOpacity onPress={onRetry} testID="account-figures-retry">
        <AppText style={styles.retryText}>{t('Errors.retry')}</AppText>
      </AppTouchableOpacity>
    </View>
  );
}

/**
 * A dimmed entry can still be pressed: dimming changes only its look, and the model decides what
 * the press does.
 */
function GridCell({ entry, onPress }: { entry: GridEntry; onPress: () => void }) {
  return (
    <AppTouchableOpacity style={styles.cell} onPress={onPress} testID={`account-grid-${entry.id}`}>
      {/* Only the icon fades: the label of an entry still to come stays readable. */}
      <Image
        source={storeImages[entry.icon as keyof typeof storeImages]}
        style={[styles.cellIcon, entry.dimmed ? styles.dimmed : null]}
      />
      <AppText style={[styles.cellText, entry.dimmed ? styles.dimmedText : null]} numberOfLines={1}>
        {t(entry.label)}
      </AppText>
    </AppTouchableOpacity>
  );
}

export function UserScreen({
  navigation,
  deps,
}: {
  navigation: AccountNavigation;
  /**
   * Tests pass their own; without it, the real ones are built around this screen's navigation.
   */
  deps?: AccountCentreDeps;
}) {
  // The initializer runs on the first render only, so one model lasts as long as the screen. Deps
  // or navigation passed later don't reach it, and building it in the render body would lose the
  // state each time.
  const [model] = useState(() => new AccountCentre(deps ?? defaultAccountDeps(navigation)));
  const state = useModel(model);

  // A layout effect runs before the screen is painted, so the header is in place from the first
  // frame. It closes over the model alone and needs no new call when the state changes, since the
  // header follows the model itself.
  useLayoutEffect(() => {
    navigation.setOptions({ header: () => <AccountHeaderWithNotice model={model} /> });
  }, [model, navigation]);

  useEffect(() => {
    // The model is set up before its first load, and the cleanup disposes of it when the screen
    // goes away. The load isn't awaited; its result arrives through the state.
    model.create();
    void model.load();
    return () => model.dispose();
  }, [model]);

  // Today's figures are fetched again each time the page is shown again, and after an order was
  // handled beside it (the tablet's right pane).
  useEffect(() => {
    // The first focus comes with the opening, which the effect above has already loaded for. This
    // flag skips that one, so opening costs one request and each later focus one more.
    let shown = false;
    const offFocus = navigation.addListener('focus', () => {
      if (shown) void model.load();
      shown = true;
    });
    // This doesn't look at the flag: an order may be handled beside the page without the page ever
    // losing focus.
    const acted = onEvent(ORDER_ACTED_EVENT, () => void model.load());
    // The two subscriptions end in different ways: the navigator returned a function, the event an
    // object with remove. Leaving out either would keep calling a model already disposed of.
    return () => {
      offFocus();
      acted.remove();
    };
  }, [model, navigation]);

  const { figures } = state;
  // Read from the shared user on each render, not from the model's state, so it is as fresh as the
  // last render. An open store has no closing time to show.
  const closedUntil = state.open ? undefined : closedUntilText(appContext.User.open_time);
  const entries = model.gridEntries();
  const rows: GridEntry[][] = [];
  // Cuts the entries into rows of three: seven entries give rows of 3, 3 and 1. The last row is
  // filled up below with two empty cells. Without entries there are no rows, so reading row[0] for
  // the key never meets an empty one.
  for (let i = 0; i < entries.length; i += 3) rows.push(entries.slice(i, i + 3));

  // Figures use ?? and != null so that a real 0 is shown as 0 and only an absent value becomes a
  // dash. Each figure is tested by itself, so a missing income doesn't hide the order count. One
  // button slot swaps between closing, which opens the picker first, and opening, which acts at
  // once. The sheet, the dialogs and the loading overlay stand outside the ScrollView, so they
  // don't move with its content.
  return (
    <View style={styles.page} testID="account-centre">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={state.refreshing} onRefresh={() => void model.refresh()} />
        }
      >
        <WebRefreshButton onRefresh={() => model.refresh()} testID="account-refresh" />
        <ShopCard onSwitch={(id, name) => model.askSwitch(id, name)} />
        <View style={styles.figures}>
          <View style={styles.figureRow}>
            <Figure
              label={t('User.today_order_count')}
              value={figures?.orders ?? NO_FIGURE}
              testID="account-today-orders"
            />
            <Figure
              label={t('User.today_order_amount')}
              value={figures?.income != null ? dollars(figures.income) : NO_FIGURE}
              testID="account-today-income"
            />
            <Figure
              label={t('User.today_cooking_time')}
              value={
                figures?.cooking != null ? `${figures.cooking}${t('Order.minute_unit')}` : NO_FIGURE
              }
              testID="account-today-cooking"
            />
          </View>
          {state.figuresProblem ? (
            <FiguresProblemLine
              problem={state.figuresProblem}
              at={state.figuresAt}
              onRetry={() => void model.refresh()}
            />
          ) : null}
        </View>
        <View style={styles.wideButtons}>
          {model.hasDailyStatement() ? (
            <AppTouchableOpacity
              style={[styles.wide, styles.wideLight]}
              onPress={() => model.openDailyStatement()}
              testID="account-order-history"
            >
              <AppText style={styles.wideLightText}>{t('History.title')}</AppText>
            </AppTouchableOpacity>
          ) : null}
          {state.open ? (
            <AppTouchableOpacity
              style={styles.wide}
              onPress={() => model.showPicker()}
              testID="account-close-shop"
            >
              <AppText style={styles.wideText}>{t('Setting.shop_close')}</AppText>
            </AppTouchableOpacity>
          ) : (
            <AppTouchableOpacity
              style={styles.wide}
              onPress={() => void model.openStore()}
              testID="account-open-shop"
            >
              <AppText style={styles.wideText}>{t('Setting.shop_open')}</AppText>
            </AppTouchableOpacity>
          )}
        </View>
        {closedUntil ? (
          <AppText style={styles.closedUntil} testID="account-closed-until">
            {t('User.closed_until').replace('<time/>', closedUntil)}
          </AppText>
        ) : null}
        <View style={styles.grid}>
          {rows.map((row) => (
            <View key={row[0].id} style={styles.gridRow}>
              {row.map((entry) => (
                <GridCell key={entry.id} entry={entry} onPress={() => void model.press(entry)} />
              ))}
              {row.length < 3
                ? Array.from({ length: 3 - row.length }, (_, i) => (
                    <View key={i} style={styles.cell} />
                  ))
                : null}
            </View>
          ))}
        </View>
        <AppTouchableOpacity
          style={styles.logout}
          onPress={() => void model.askLogout()}
          testID="account-logout"
        >
          <AppText style={styles.logoutText}>{t('User.logout')}</AppText>
        </AppTouchableOpacity>
      </ScrollView>
      <DurationPickerSheet
        visible={state.pickerShown}
        onCancel={() => model.hidePicker()}
        onConfirm={(hours) => void model.closeFor(hours)}
      />
      <AlertModal
        visible={state.notice.shown}
        title={state.notice.title}
        message={state.notice.message}
        confirmText={t('confirm')}
        onConfirm={() => model.closeNotice()}
        testID="account-notice"
      />
      <AlertModal
        visible={state.comingSoonShown}
        message={t('coming')}
        confirmText={t('confirm')}
        onConfirm={() => model.closeComingSoon()}
        testID="account-coming-soon"
      />
      <AlertModal
        visible={state.marketingError.shown}
        message={state.marketingError.text}
        confirmText={t('confirm')}
        onConfirm={() => model.closeMarketingError()}
        testID="account-marketing-error"
      />
      <AlertModal
        visible={state.switchConfirm.shown}
        message={`${t('User.switch_account')}${state.switchConfirm.shopName}`}
        confirmText={t('confirm')}
        showCancel
        cancelText={t('cancel')}
        onConfirm={() => void model.confirmSwitch()}
        onCancel={() => model.cancelSwitch()}
        testID="account-switch"
      />
      <LoadingOverlay visible={state.processing} title={t('processing')} />
    </View>
  );
}

/**
 * Cells, figures and wide buttons use flex 1 to share their row equally. The empty filler cells
 * take the same cell style, which keeps a lone last entry one third wide and under the first
 * column. A wide button without a neighbour fills the whole row. The problem line may wrap, so a
 * long reason pushes the time and Retry onto the next line instead of off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  content: { paddingBottom: 30 },
  header: { backgroundColor: color.backgroundWhite, justifyContent: 'flex-end' },
  headerRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  headerSide: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { width: 20, height: 20, resizeMode: 'contain' },
  headerMiddle: { flex: 1, justifyContent: 'center', paddingRight: 15 },
  figures: {
    marginHorizontal: 15,
    marginTop: 12,
    backgroundColor: color.backgroundWhite,
    borderRadius: 12,
    paddingVertical: 14,
  },
  figureRow: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  problem: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 8,
    marginTop: 10,
    paddingHorizontal: 12,
  },
  problemText: { fontSize: 12, color: color.textLightBlack, textAlign: 'center' },
  retryText: { fontSize: 12, color: color.theme, paddingVertical: 4, paddingHorizontal: 6 },
  figureValue: { fontSize: 18, color: color.textDarkBlack, fontWeight: '600' },
  figureLabel: { fontSize: 12, color: color.textLightBlack, marginTop: 4 },
  wideButtons: { flexDirection: 'row', gap: 12, marginHorizontal: 15, marginTop: 12 },
  wide: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideText: { color: color.textPureWhite, fontSize: 15 },
  wideLight: { backgroundColor: color.backgroundWhite, borderWidth: 1, borderColor: color.theme },
  wideLightText: { color: color.theme, fontSize: 15 },
  closedUntil: { textAlign: 'center', color: color.textGrey, fontSize: 14, marginTop: 10 },
  grid: {
    marginHorizontal: 15,
    marginTop: 12,
    backgroundColor: color.backgroundWhite,
    borderRadius: 12,
    paddingVertical: 8,
  },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  dimmed: { opacity: 0.4 },
  dimmedText: { color: color.textGrey },
  cellIcon: { width: 32, height: 32, resizeMode: 'contain' },
  cellText: { fontSize: 12, color: color.textNormalBlack, marginTop: 6 },
  logout: {
    marginHorizontal: 15,
    marginTop: 20,
    height: 46,
    borderRadius: 23,
    backgroundColor: color.backgroundWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: color.textRed, fontSize: 15 },
});
