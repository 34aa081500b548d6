import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ScreenNavigation } from '@/kernel/routes';
import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { AnswerError } from '@/ui/AnswerError';
import { DroppedEntries } from '@/ui/DroppedEntries';
import { EmptyView } from '@/ui/EmptyView';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Icon } from '@/ui/Icon';

import { FilterSheet } from './components/FilterSheet';
import { CategoryHeader, ProductRow } from './components/MenuRows';
import { FILTER_TEXT, type MenuFilter, type MenuProduct } from './menuLists';
import {
  MenuModel,
  SEARCH_KEY,
  type MenuDeps,
  type MenuSection,
  type MenuState,
} from './menuModel';
import { defaultMenuDeps } from './menuPorts';
import { onShelf } from './shelfSwitch';

export interface MenuScreenProps {
  navigation: ScreenNavigation<'MenuScene'>;
  /** Replaces collaborators (tests). */
  deps?: Partial<MenuDeps>;
}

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
  const [model] = useState(() => new MenuModel({ ...defaultMenuDeps(), ...deps }));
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

  const firstRows = rowsOnScreen(useWindowDimensions().height);
  const on = useMemo(
    () => ({
      search: (text: string) => model.search(text),
      prepareSearch: () => model.prepareSearch(),
      refresh: () => void model.refresh(),
      toggleShowAll: () => model.toggleShowAll(),
      openSheet: () => model.openSheet(),
      closeSheet: () => model.closeSheet(),
      chooseFilter: (filter: MenuFilter) => model.chooseFilter(filter),
      toggle: (key: string) => model.toggleCategory(key),
      open: (product: MenuProduct) => model.openProduct(product),
      toggleShelf: (product: MenuProduct) => void model.toggleShelf(product),
    }),
    [model],
  );

  return (
    <View style={styles.page} testID="menu-screen">
      <SearchBox
        text={state.searchText}
        onChange={on.search}
        onFocus={on.prepareSearch}
        onRefresh={on.refresh}
      />
      <MenuControls
        showAll={state.showAll}
        sheetOpen={state.sheetOpen}
        filter={state.filter}
        count={state.count}
        onToggleShowAll={on.toggleShowAll}
        onOpenSheet={on.openSheet}
      />
      <MenuList
        // A search starts a list of its own: it draws what fits on the screen, not as many rows
        // as the categories had drawn before it.
        key={state.sections[0]?.key === SEARCH_KEY ? SEARCH_KEY : 'menu'}
        sections={state.sections}
        firstRows={firstRows}
        refreshing={state.refreshing}
        hidden={state.loadError !== null}
        noMatch={model.noMatch()}
        shelf={state.shelf}
        onToggle={on.toggle}
        onOpen={on.open}
        onToggleShelf={on.toggleShelf}
        onRefresh={on.refresh}
      />
      {state.loadError !== null && !state.loading ? (
        <AnswerError message={state.loadError} onRetry={() => void model.reload()} />
      ) : null}
      <EmptyView visible={state.empty} />
      <DroppedEntries kind="menu" count={state.dropped} testID="menu-dropped" />
      <FilterSheet
        visible={state.sheetOpen}
        selected={state.filter}
        onChoose={on.chooseFilter}
        onClose={on.closeSheet}
      />
      <LoadingOverlay visible={state.loading} />
    </View>
  );
}

// Each part of the screen is drawn again only when what it shows changed: a key typed in the
// search redraws the box and the list, not the controls.
const SearchBox = memo(function SearchBox({
  text,
  onChange,
  onFocus,
  onRefresh,
}: {
  text: string;
  onChange: (text: string) => void;
  onFocus: () => void;
  onRefresh: () => void;
}) {
  // The focus shows on the rounded field itself, not as a square inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
      <Magnifier />
      <TextInput
        style={[styles.searchInput, noOwnOutline]}
        value={text}
        onChangeText={onChange}
        onFocus={() => {
          setFocused(true);
          onFocus();
        }}
        onBlur={() => setFocused(false)}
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
          onPress={onRefresh}
          style={styles.refresh}
          accessibilityLabel={t('Menu.refresh')}
          testID="menu-refresh"
        >
          <Icon name="refresh" size={18} color={color.grayColor} />
        </AppTouchableOpacity>
      ) : null}
    </View>
  );
});

const MenuControls = memo(function MenuControls({
  showAll,
  sheetOpen,
  filter,
  count,
  onToggleShowAll,
  onOpenSheet,
}: {
  showAll: boolean;
  sheetOpen: boolean;
  filter: MenuFilter;
  count: number;
  onToggleShowAll: () => void;
  onOpenSheet: () => void;
}) {
  return (
    <View style={styles.controls}>
      <AppTouchableOpacity
        onPress={onToggleShowAll}
        style={styles.control}
        accessibilityState={{ expanded: showAll }}
        testID="menu-show-all"
      >
        <AppText style={styles.controlText}>{t(showAll ? 'hide' : 'show')}</AppText>
        <Icon name={showAll ? 'chevronUp' : 'chevronDown'} size={14} color={controlTint} />
      </AppTouchableOpacity>
      <AppTouchableOpacity
        onPress={onOpenSheet}
        style={styles.control}
        accessibilityState={{ expanded: sheetOpen }}
        testID="menu-filter"
      >
        <AppText style={styles.controlText}>
          {t(FILTER_TEXT[filter])}({count})
        </AppText>
        <Icon name={sheetOpen ? 'chevronUp' : 'chevronDown'} size={14} color={controlTint} />
      </AppTouchableOpacity>
    </View>
  );
});

// Above the list: the top bar, the search box and the controls. A row or header is 48 px or more.
const ABOVE_LIST = 200;
const ROW_HEIGHT = 48;
const rowsOnScreen = (windowHeight: number) =>
  Math.max(4, Math.ceil((windowHeight - ABOVE_LIST) / ROW_HEIGHT));

/** A category's header among the rows of one flat list. */
class HeaderItem {
  constructor(readonly section: MenuSection) {}
}
type ListItem = HeaderItem | MenuProduct;

// One flat list of headers and rows: a collapsed category is one cell, with no empty footer cell
// beside it as in a sectioned list. A category the model left as it was keeps its header item.
const headerItems = new WeakMap<MenuSection, HeaderItem>();
function headerOf(section: MenuSection): HeaderItem {
  let item = headerItems.get(section);
  if (item === undefined) {
    item = new HeaderItem(section);
    headerItems.set(section, item);
  }
  return item;
}

function listItems(sections: readonly MenuSection[]): ListItem[] {
  const items: ListItem[] = [];
  for (const section of sections) {
    items.push(headerOf(section));
    // A collapsed category draws no rows: only what is open is handed to the list.
    if (section.expanded) for (const product of section.products) items.push(product);
  }
  return items;
}

const itemKey = (item: ListItem) =>
  item instanceof HeaderItem ? `category:${item.section.key}` : rowKey(item);

const MenuList = memo(function MenuList({
  sections,
  firstRows,
  refreshing,
  hidden,
  noMatch,
  shelf,
  onToggle,
  onOpen,
  onToggleShelf,
  onRefresh,
}: {
  sections: MenuSection[];
  firstRows: number;
  refreshing: boolean;
  hidden: boolean;
  /** A search that matches nothing: the list says so in place of its rows and header. */
  noMatch: boolean;
  shelf: MenuState['shelf'];
  onToggle: (key: string) => void;
  onOpen: (product: MenuProduct) => void;
  onToggleShelf: (product: MenuProduct) => void;
  onRefresh: () => void;
}) {
  const items = useMemo(() => (noMatch ? [] : listItems(sections)), [sections, noMatch]);
  const renderItem = useCallback(
    ({ item }: { item: ListItem }) =>
      item instanceof HeaderItem ? (
        <CategoryHeader
          title={item.section.title}
          expanded={item.section.expanded}
          sectionKey={item.section.key}
          onToggle={onToggle}
        />
      ) : (
        <ProductRow
          product={item}
          shelfOn={shelf[String(item.product_id)]?.on ?? onShelf(item)}
          switching={shelf[String(item.product_id)]?.busy ?? false}
          onOpen={onOpen}
          onToggleShelf={onToggleShelf}
        />
      ),
    [onToggle, onOpen, onToggleShelf, shelf],
  );
  return (
    <FlatList
      data={items}
      keyExtractor={itemKey}
      extraData={shelf}
      renderItem={renderItem}
      // A key draws what is on the screen first; the rest comes after it and as the list scrolls.
      initialNumToRender={firstRows}
      maxToRenderPerBatch={8}
      windowSize={3}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListEmptyComponent={noMatch ? NoMatch : null}
      style={hidden ? styles.hidden : styles.list}
      testID="menu-list"
    />
  );
});

function NoMatch() {
  return (
    <AppText style={styles.noMatch} testID="menu-no-match">
      {t('Menu.no_match')}
    </AppText>
  );
}

/**
 * Two plain views form the icon: a ring, and a bar turned by 45 degrees. It carries no meaning of
 * its own, so one property hides it from screen readers on iOS and the other on Android.
 */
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
    paddingVertical: 32,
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
