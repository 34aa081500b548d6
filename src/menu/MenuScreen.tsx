import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, RefreshControl, SectionList, StyleSheet, TextInput, View } from 'react-native';

import { getProductStorageList } from '@/api/operations';
import { appContext } from '@/app/context';
import { navigateTo } from '@/app/navigation';
import type { ScreenNavigation } from '@/app/routes';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { AnswerError } from '@/ui/AnswerError';
import { EmptyView } from '@/ui/EmptyView';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { loadPinyin } from '@/ui/pinyin';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Icon } from '@/ui/Icon';

import { FilterSheet } from './components/FilterSheet';
import { CategoryHeader, ProductRow } from './components/MenuRows';
import { FILTER_TEXT, type MenuProduct } from './menuLists';
import { MenuModel, type MenuDeps, type MenuSection } from './menuModel';
import type { PinyinFn } from './menuSearch';

export interface MenuScreenProps {
  navigation: ScreenNavigation<'MenuScene'>;
  /** Replaces collaborators (tests). */
  deps?: Partial<MenuDeps>;
}

function defaultDeps(): MenuDeps {
  return {
    api: { getProductStorageList },
    shopId: () => appContext.User.shop_id,
    loadPinyin: () => loadPinyin() as Promise<PinyinFn>,
    showAlert: (message) => showPlatformAlert(message),
    translate: t,
    navigateTo: (route, params) => navigateTo(route, params),
  };
}

type Section = MenuSection & { data: MenuProduct[] };

// A row keeps its key from one search key to the next, so rows still shown are not drawn again.
const rowKeys = new WeakMap<MenuProduct, string>();
let nextRowKey = 0;
function rowKey(product: MenuProduct): string {
  let key = rowKeys.get(product);
  if (key === undefined) {
    key = `${String(product.product_id)}#${nextRowKey++}`;
    rowKeys.set(product, key);
  }
  return key;
}

/** The route `MenuScene`: the shop's products by category, with search and the shelf filter. */
export function MenuScreen({ navigation, deps }: MenuScreenProps) {
  const [model] = useState(() => new MenuModel({ ...defaultDeps(), ...deps }));
  const state = useModel(model);

  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <TopBar title={t('Menu.title')} onBack={() => navigation.goBack()} />,
    });
  }, [navigation]);

  // A collapsed category draws no rows: only what is open is handed to the list.
  const sections = useMemo<Section[]>(
    () => state.sections.map((s) => ({ ...s, data: s.expanded ? s.products : [] })),
    [state.sections],
  );
  // The focus shows on the rounded field itself, not as a square inside it.
  const [searchFocused, setSearchFocused] = useState(false);
  const onToggle = useCallback((key: string) => model.toggleCategory(key), [model]);
  const onOpen = useCallback((product: MenuProduct) => model.openProduct(product), [model]);

  return (
    <View style={styles.page} testID="menu-screen">
      <View style={[styles.searchBox, searchFocused && styles.searchBoxFocused]}>
        <Magnifier />
        <TextInput
          style={[styles.searchInput, noOwnOutline]}
          value={state.searchText}
          onChangeText={(text) => model.search(text)}
          onFocus={() => {
            setSearchFocused(true);
            model.prepareSearch();
          }}
          onBlur={() => setSearchFocused(false)}
          placeholder={t('search')}
          placeholderTextColor={color.textGrey}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          testID="menu-search"
        />
        {Platform.OS === 'web' ? (
          // A mouse cannot pull the list down: the web gets a button for the same reload.
          <AppTouchableOpacity
            onPress={() => void model.refresh()}
            style={styles.refresh}
            accessibilityLabel={t('Menu.refresh')}
            testID="menu-refresh"
          >
            <Icon name="refresh" size={18} color={color.grayColor} />
          </AppTouchableOpacity>
        ) : null}
      </View>
      <View style={styles.controls}>
        <AppTouchableOpacity
          onPress={() => model.toggleShowAll()}
          style={styles.control}
          accessibilityState={{ expanded: state.showAll }}
          testID="menu-show-all"
        >
          <AppText style={styles.controlText}>{t(state.showAll ? 'hide' : 'show')}</AppText>
          <Icon name={state.showAll ? 'chevronUp' : 'chevronDown'} size={14} color={controlTint} />
        </AppTouchableOpacity>
        <AppTouchableOpacity
          onPress={() => model.openSheet()}
          style={styles.control}
          accessibilityState={{ expanded: state.sheetOpen }}
          testID="menu-filter"
        >
          <AppText style={styles.controlText}>
            {t(FILTER_TEXT[state.filter])}({state.count})
          </AppText>
          <Icon
            name={state.sheetOpen ? 'chevronUp' : 'chevronDown'}
            size={14}
            color={controlTint}
          />
        </AppTouchableOpacity>
      </View>
      <SectionList
        sections={sections}
        keyExtractor={rowKey}
        renderSectionHeader={({ section }) => (
          <CategoryHeader
            title={section.title}
            expanded={section.expanded}
            sectionKey={section.key}
            onToggle={onToggle}
          />
        )}
        renderItem={({ item }) => <ProductRow product={item} onOpen={onOpen} />}
        stickySectionHeadersEnabled={false}
        // A key redraws what is near the view only; the rest comes as the list scrolls.
        initialNumToRender={16}
        maxToRenderPerBatch={8}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={state.refreshing} onRefresh={() => void model.refresh()} />
        }
        style={state.loadError !== null ? styles.hidden : styles.list}
        testID="menu-list"
      />
      {state.loadError !== null && !state.loading ? (
        <AnswerError message={state.loadError} onRetry={() => void model.reload()} />
      ) : null}
      <EmptyView visible={state.empty} />
      {model.noMatch() ? (
        <AppText style={styles.noMatch} testID="menu-no-match">
          {t('Menu.no_match')}
        </AppText>
      ) : null}
      <FilterSheet
        visible={state.sheetOpen}
        selected={state.filter}
        onChoose={(filter) => model.chooseFilter(filter)}
        onClose={() => model.closeSheet()}
      />
      <LoadingOverlay visible={state.loading} />
    </View>
  );
}

function Magnifier() {
  return (
    <View style={styles.magnifier} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

const controlTint = color.theme;

// The browser's own focus rectangle is left out: the field's border shows the focus instead.
const noOwnOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  noMatch: {
    position: 'absolute',
    top: 140,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 16,
    color: color.textGrey,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 12,
    paddingHorizontal: 12,
    height: 40,
    borderRadius: 20,
    backgroundColor: color.backgroundWhite,
    borderWidth: 1,
    borderColor: color.checkBoxBorderColor,
  },
  searchBoxFocused: { borderColor: color.theme, borderWidth: 2, paddingHorizontal: 11 },
  searchInput: { flex: 1, height: 38, fontSize: 15, color: color.textNormalBlack, marginLeft: 8 },
  magnifier: { width: 18, height: 18 },
  lens: {
    width: 13,
    height: 13,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: color.grayColor,
  },
  handle: {
    position: 'absolute',
    width: 7,
    height: 2,
    backgroundColor: color.grayColor,
    right: 0,
    bottom: 2,
    transform: [{ rotate: '45deg' }],
  },
  refresh: { paddingHorizontal: 6, height: 38, justifyContent: 'center' },
  controls: { flexDirection: 'row', gap: 12, marginHorizontal: 15, marginVertical: 10 },
  control: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: color.theme,
    flexDirection: 'row',
    gap: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.backgroundWhite,
  },
  controlText: { fontSize: 14, color: color.theme },
  list: { flex: 1 },
  hidden: { display: 'none' },
});
