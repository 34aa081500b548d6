/*
 * Shows a shop's income per day as a chart above a list of rows, with a bar that prints today's
 * summary. The screen holds no figures itself: a `DailyIncomeModel` loads the report and gives
 * ready texts, flags and chart series, and presses, pull-to-refresh and retry go back to it as
 * calls. The summary bar is independent of that model; it owns a summary model and a printing
 * model, created together and closed together. Collaborators passed as props are laid over the
 * defaults, so a caller may replace just some of them.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ScreenNavigation } from '@/kernel/routes';
import { t } from '@/i18n';
import { createOrderPrinting } from '@/printing/orderPrinting';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { AnswerError } from '@/ui/AnswerError';
import { DroppedEntries } from '@/ui/DroppedEntries';
import { EmptyView } from '@/ui/EmptyView';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel, useOpenedModel } from '@/ui/useModel';
import { WebRefreshButton } from '@/ui/WebRefreshButton';

import { ListFoot } from '../components/ListFoot';
import { DailyIncomeModel, type DailyIncomeDeps, type DayRow } from './dailyIncome';
import { defaultDailyIncomeDeps, defaultSummaryDeps } from './dailyIncomePorts';
import { DaySummaryPrint, type DaySummaryDeps } from './daySummaryPrint';
import { IncomeChart } from '../components/graphics';

type Navigation = ScreenNavigation<'DailyOrderStatement'>;

export interface DailyIncomeScreenProps {
  navigation: Navigation;
  /** Replaces collaborators (tests). */
  deps?: Partial<DailyIncomeDeps>;
  /**
   * Laid over the summary defaults, `printPaper` included. Read when the bar first mounts; a later
   * change of this prop has no effect.
   */
  summaryDeps?: Partial<DaySummaryDeps>;
}

/** The "Print today's summary" bar: the chosen printer, the paper width of the settings. */
function SummaryBar({ deps }: { deps?: Partial<DaySummaryDeps> }) {
  // The state initialiser runs at mount and not on later renders, so both models keep their
  // identity for the life of the bar. Building them in the render body would lose the printing
  // state on each redraw.
  const [{ summary, printing }] = useState(() => {
    const ticket = createOrderPrinting();
    return {
      printing: ticket,
      summary: new DaySummaryPrint({
        ...defaultSummaryDeps(),
        // Sends the job through the same printing model that the effect below opens and whose
        // `waiting` flag feeds the spinner. The spread after it lets a test put its own
        // `printPaper` in place of this one.
        printPaper: (job) => ticket.printPaper(job),
        ...deps,
      }),
    };
  });
  // Two states drive one bar: `printing` from the summary disables the button, while `waiting`
  // from the printing model only keeps the spinner turning.
  const state = useModel(summary);
  const ticketState = useModel(printing);
  // Printing is opened after mount rather than during render, and leaving the screen closes both
  // models. The summary is closed first, since it is the one that uses the printing model. Both
  // dependencies are stable, so this runs once per mount under normal rendering.
  useEffect(() => {
    printing.open();
    return () => {
      summary.close();
      printing.close();
    };
  }, [printing, summary]);
  // `printedAt` doubles as the flag for the confirmation: while it is empty no line is shown. The
  // time is put in by replacing the `<time/>` marker, so each translation of that text has to
  // contain the marker, or the time would be missing from it.
  return (
    <View style={styles.summaryBar}>
      <AppTouchableOpacity
        style={[styles.summaryButton, state.printing ? styles.faded : null]}
        disabled={state.printing}
        onPress={() => void summary.print()}
        testID="daily-income-print-summary"
      >
        <AppText style={styles.summaryButtonText}>{t('DailyStatement.print_summary')}</AppText>
      </AppTouchableOpacity>
      {state.printedAt ? (
        <AppText style={styles.summaryDone} testID="daily-income-summary-printed">
          {t('DailyStatement.summary_printed').replace('<time/>', state.printedAt)}
        </AppText>
      ) : null}
      {state.printing || ticketState.waiting ? (
        <ActivityIndicator color={color.theme} testID="daily-income-summary-busy" />
      ) : null}
    </View>
  );
}

/** The route `DailyOrderStatement`: the shop's income day by day. */
export function DailyIncomeScreen({ navigation, deps, summaryDeps }: DailyIncomeScreenProps) {
  // The caller's collaborators come after the defaults and win. Those left out stay the real ones,
  // so a test that must not reach the server has to supply `getDailyIncome` itself.
  const [model, state] = useOpenedModel(
    () =>
      new DailyIncomeModel({
        ...defaultDailyIncomeDeps(),
        ...deps,
      }),
  );

  // A layout effect sets the header before the first paint, so the navigator's default header does
  // not flash up. It runs again only if `navigation` changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      header: () => <TopBar title={t('DailyStatement.title')} onBack={() => navigation.goBack()} />,
    });
  }, [navigation]);

  // The states share one page. After a load error the list is hidden by style, not unmounted, and
  // the error with Retry takes its place once loading has ended. The "no data" text lies over the
  // list with `pointerEvents="none"`, so a pull-to-refresh still reaches the list below. The foot
  // counts rows plus dropped days: 2 readable and 2 unreadable days give 4. With no data the foot
  // is left out, as the overlay already says it.
  return (
    <View style={styles.page} testID="daily-income-screen">
      <WebRefreshButton onRefresh={() => model.refresh()} testID="daily-income-refresh" />
      <SummaryBar deps={summaryDeps} />
      <DroppedEntries kind="days" count={state.dropped} testID="daily-income-dropped" />
      <FlatList
        data={state.rows}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={
          state.chart ? (
            <View style={styles.chartCard}>
              <AppText style={styles.chartTitle}>{t('DailyStatement.seven_days_income')}</AppText>
              <IncomeChart series={state.chart} />
            </View>
          ) : null
        }
        renderItem={({ item }) => <DayRowView row={item} onPress={() => model.openDay(item)} />}
        ListFooterComponent={
          state.noData ? null : (
            <ListFoot state={state.foot} count={state.rows.length + state.dropped} />
          )
        }
        refreshControl={
          <RefreshControl refreshing={state.refreshing} onRefresh={() => void model.refresh()} />
        }
        contentContainerStyle={styles.content}
        style={state.loadError !== null ? styles.hidden : undefined}
        testID="daily-income-list"
      />
      {state.loadError !== null && !state.loading ? (
        <AnswerError message={state.loadError} onRetry={() => void model.retry()} />
      ) : null}
      {state.noData ? (
        <View style={styles.empty} pointerEvents="none">
          <EmptyView visible />
          <AppText style={styles.emptyText} testID="daily-income-empty">
            {t('Statement.no_statement')}
          </AppText>
        </View>
      ) : null}
      <LoadingOverlay visible={state.loading} title={t('loading')} />
    </View>
  );
}

/**
 * The texts of a row arrive formatted from the model, so no money or number handling belongs here.
 * The whole card is one touch target; the caller decides what a press opens.
 */
function DayRowView({ row, onPress }: { row: DayRow; onPress: () => void }) {
  return (
    <AppTouchableOpacity style={styles.row} onPress={onPress} testID="daily-income-row">
      <AppText style={styles.date}>{row.date}</AppText>
      <View style={styles.topLine}>
        <AppText style={styles.half}>
          {`${t('DailyStatement.order_count')}：`}
          <AppText style={styles.strong}>{row.orderCount}</AppText>
        </AppText>
        <AppText style={styles.half}>
          {`${t('DailyStatement.income')}：`}
          <AppText style={[styles.strong, styles.theme]}>{row.income}</AppText>
        </AppText>
      </View>
      <View style={styles.boxes}>
        <ValueBox value={row.commission} label={t('DailyStatement.shop_platform_rate')} />
        <ValueBox value={row.subtotal} label={t('DailyStatement.subtotal')} />
        <ValueBox value={row.tax} label={t('DailyStatement.tax')} />
        <ValueBox value={row.discount} label={t('DailyStatement.shop_discount_amount')} />
      </View>
    </AppTouchableOpacity>
  );
}

/**
 * An empty `value` still renders the box with its label, so the four boxes keep equal widths when
 * a figure is absent.
 */
function ValueBox({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.boxValue}>{value}</AppText>
      <AppText style={styles.boxLabel}>{label}</AppText>
    </View>
  );
}

/**
 * `empty` fills the page on top of the list, which is why its view must let touches through.
 * `hidden` uses `display: 'none'`, which also takes the list out of the layout and leaves its
 * space to the error view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  content: { paddingBottom: 30 },
  hidden: { display: 'none' },
  chartCard: {
    backgroundColor: color.white,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    padding: 12,
  },
  chartTitle: { fontSize: 15, fontWeight: 'bold', color: color.textDarkBlack, marginBottom: 8 },
  row: {
    backgroundColor: color.white,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  date: { textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: color.textDarkBlack },
  topLine: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1, fontSize: 14, color: color.textNormalBlack },
  strong: { fontWeight: 'bold', color: color.textDarkBlack },
  theme: { color: color.theme },
  boxes: { flexDirection: 'row', marginTop: 12, gap: 6 },
  box: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: color.backgroundListView,
    borderRadius: 6,
    paddingVertical: 8,
  },
  boxValue: { fontSize: 14, color: color.textDarkBlack },
  boxLabel: { fontSize: 11, color: color.textLightBlack, marginTop: 4, textAlign: 'center' },
  empty: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 190, fontSize: 14, color: color.grayColor },
  summaryBar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 12,
  },
  summaryButton: {
    borderRadius: 18,
    paddingVertical: 9,
    paddingHorizontal: 16,
    backgroundColor: color.theme,
  },
  summaryButtonText: { color: color.white, fontSize: 14 },
  summaryDone: { fontSize: 13, color: color.textNormalBlack },
  faded: { opacity: 0.5 },
});
