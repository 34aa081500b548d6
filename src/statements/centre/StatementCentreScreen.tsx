/*
 * Draws the state of a `StatementCentreModel` and hands every press back to it; no figure is
 * worked out here. The model supplies finished card texts, the list shows the history cards with
 * the preview card as its header, and the components below only lay them out. Reloading, paging,
 * submitting and opening a statement are calls on the model, which publishes a new state for the
 * next render. Guards against repeated presses and repeated end-of-list events live in the model,
 * so the handlers here call it without checks.
 */
import { useLayoutEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ScreenNavigation } from '@/kernel/routes';
import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { DroppedEntries } from '@/ui/DroppedEntries';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText, Tag } from '@/ui/Typography';
import { useOpenedModel } from '@/ui/useModel';
import { WebRefreshButton } from '@/ui/WebRefreshButton';

import { DashedRule } from '../components/DashedRule';
import { FigureGroups, LabelValue } from '../components/FigureRows';
import { ListFoot } from '../components/ListFoot';
import {
  StatementCentreModel,
  type HistoryCard,
  type PreviewCard,
  type StatementCentreDeps,
  type StatusTone,
} from './statementCentre';
import { defaultStatementCentreDeps } from './statementCentrePorts';

type Navigation = ScreenNavigation<'StatementHistoryScene2'>;

/**
 * `deps` may name just the collaborators to replace; whatever it omits is taken from the defaults.
 */
export interface StatementCentreScreenProps {
  navigation: Navigation;
  /** Replaces collaborators (tests). */
  deps?: Partial<StatementCentreDeps>;
}

/** The route `StatementHistoryScene2`: the statement building up, its submission, the history. */
export function StatementCentreScreen({ navigation, deps }: StatementCentreScreenProps) {
  // The order of the spreads matters: `deps` comes last so that its entries win. A key passed
  // explicitly as undefined would also win and leave the model without that collaborator.
  const [model, state] = useOpenedModel(
    () =>
      new StatementCentreModel({
        ...defaultStatementCentreDeps(),
        ...deps,
      }),
  );

  // The page draws its own `TopBar`, so the navigator's header is turned off. A layout effect does
  // this before the screen is painted, which an ordinary effect does not promise.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // The preview card holds the submit button, so there is nothing to press until a preview has
  // been read. `index` can be passed straight to `openStatement` because the model builds `cards`
  // from `history` in the same order; sorting or filtering the cards here would open the wrong
  // statement. The foot's count includes the unreadable statements, so a page of five such entries
  // counts as 5, not 0. The pull spinner stays off while the overlay is up, so the first load
  // shows one indicator.
  return (
    <View style={styles.page} testID="statement-centre-screen">
      <TopBar title={t('Statement.history_title')} onBack={() => navigation.goBack()} />
      <WebRefreshButton onRefresh={() => model.load()} testID="statement-centre-refresh" />
      <DroppedEntries kind="statements" count={state.dropped} testID="statement-centre-dropped" />
      <FlatList
        data={state.cards}
        keyExtractor={(card) => card.key}
        ListHeaderComponent={
          state.previewCard ? (
            <PreviewCardView card={state.previewCard} onSubmit={() => model.submit()} />
          ) : null
        }
        renderItem={({ item, index }) => (
          <HistoryCardView card={item} onPress={() => model.openStatement(index)} />
        )}
        ListFooterComponent={
          <ListFoot state={state.refresh} count={state.cards.length + state.dropped} />
        }
        onEndReached={() => void model.loadMore()}
        onEndReachedThreshold={0.2}
        refreshControl={
          <RefreshControl
            refreshing={state.refresh === 'refreshing' && !state.loading}
            onRefresh={() => void model.load()}
          />
        }
        contentContainerStyle={styles.content}
        testID="statement-list"
      />
      <LoadingOverlay visible={state.loading} title={t('loading')} />
    </View>
  );
}

/**
 * The total appears in the head and again in the foot, both from the same text, so they cannot
 * differ. It is empty when the server's income is missing or not a number.
 */
function PreviewCardView({ card, onSubmit }: { card: PreviewCard; onSubmit: () => void }) {
  return (
    <View style={styles.card} testID="statement-preview">
      <View style={styles.head}>
        <View style={styles.headText}>
          <AppText style={styles.headLabel}>{t('Statement2.income')}</AppText>
          <AppText style={styles.bigAmount} testID="statement-preview-total">
            {card.total}
          </AppText>
        </View>
        <AppTouchableOpacity style={styles.submit} onPress={onSubmit} testID="statement-submit">
          <AppText style={styles.submitText}>{t('Statement.submit_statement')}</AppText>
        </AppTouchableOpacity>
      </View>
      <FigureGroups groups={card.groups} />
      <View style={styles.foot}>
        <LabelValue
          label={t('Statement2.income')}
          value={card.total}
          bold
          valueStyle={styles.themeText}
        />
        <AppText style={styles.caption}>{t('Statement2.preview_subtext4')}</AppText>
      </View>
    </View>
  );
}

/**
 * The whole card is one touch target, and the detail line at the bottom is plain text inside it.
 * The tag carries a translation key that is turned into words here, at render time.
 */
function HistoryCardView({ card, onPress }: { card: HistoryCard; onPress: () => void }) {
  return (
    <AppTouchableOpacity style={styles.card} onPress={onPress} testID="statement-card">
      <View style={styles.head}>
        <View style={styles.headText}>
          <AppText style={styles.headLabel}>{t('Statement2.actual_amount')}</AppText>
          <AppText style={styles.bigAmount} testID="statement-card-total">
            {card.total}
          </AppText>
        </View>
        <View testID="statement-card-status">
          <Tag backgroundColor={TAG_COLORS[card.tag.tone]}>{t(card.tag.textKey)}</Tag>
        </View>
      </View>
      <FigureGroups groups={card.groups} />
      <View style={styles.body}>
        <DashedRule />
        <LabelValue
          label={t('Statement2.actual_amount')}
          value={card.total}
          bold
          valueStyle={styles.themeText}
        />
        <AppText style={styles.caption}>{t('Statement2.preview_subtext4')}</AppText>
        <DashedRule />
        <LabelValue label={t('Statement2.created_at')} value={card.createdAt} bold />
        <LabelValue label={t('Statement2.start_date')} value={card.startDate} />
        <LabelValue label={t('Statement2.end_date')} value={card.endDate} />
      </View>
      <View style={styles.viewDetail}>
        <AppText style={styles.viewDetailText}>{t('Statement2.view_statement_detail')}</AppText>
      </View>
    </AppTouchableOpacity>
  );
}

/**
 * `styles` reads this constant while the module loads, so it must stay above that call.
 */
const shade = color.backgroundPale;

/** Processing on red, finished on green, cancelled on light grey. */
const TAG_COLORS: Record<StatusTone, string> = {
  processing: color.price,
  finished: color.success,
  cancelled: color.lineLight,
};

/**
 * `overflow: 'hidden'` clips the shaded head and strips to the card's rounded corners. `headText`
 * takes the free width and so pushes the button or tag to the right edge. The submit button's
 * radius of 16 is half its height of 32, which gives round ends; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  content: { paddingBottom: 20 },
  card: {
    backgroundColor: color.white,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: shade,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  headText: { flex: 1 },
  headLabel: { fontSize: 12, color: color.textLightBlack },
  bigAmount: { fontSize: 26, fontWeight: 'bold', color: color.textDarkBlack, marginTop: 4 },
  submit: {
    backgroundColor: color.theme,
    borderRadius: 16,
    paddingHorizontal: 18,
    height: 32,
    justifyContent: 'center',
  },
  submitText: { color: color.white, fontSize: 14 },
  foot: { backgroundColor: shade, paddingHorizontal: 14, paddingVertical: 10 },
  body: { paddingHorizontal: 14, paddingBottom: 10 },
  themeText: { color: color.theme },
  caption: { fontSize: 11, color: color.textLightGrey, marginTop: 4 },
  viewDetail: { backgroundColor: shade, paddingVertical: 10, alignItems: 'center' },
  viewDetailText: { fontSize: 13, color: color.theme },
});
