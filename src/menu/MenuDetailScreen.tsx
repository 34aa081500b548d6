/*
 * Draws the edit form for one product and forwards presses and typing to a ProductEditor, which
 * owns the state being edited. The product comes in with the route params, the editor is built
 * around it at mount, and useModel returns the state that the switches, the count field and the
 * option buttons show. No edit is kept in the component itself. Confirm starts the editor's save;
 * while state.saving is set, the button is disabled and the overlay is visible. Unmounting the
 * screen calls the editor's leave().
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/kernel/routes';
import { t } from '@/i18n';
import { formatSentMoney } from '@/lib/money';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { ThemedSwitch } from '@/ui/ThemedSwitch';
import { TopBar } from '@/ui/TopBar';
import { AppText, Heading1 } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Button } from '@/ui/WideButton';

import type { MenuDetailParams } from './menuModel';
import { defaultProductEditorDeps } from './menuPorts';
import { ProductEditor, type ProductEditorDeps } from './productEditor';

export interface MenuDetailScreenProps {
  navigation: ScreenProps<'MenuDetail'>['navigation'];
  /**
   * Just the params are asked for, so a plain object with a product in it is enough to mount the
   * screen.
   */
  route: { params: MenuDetailParams };
  /** Replaces collaborators (tests). */
  deps?: Partial<ProductEditorDeps>;
}

/** The route `MenuDetail`: one product's shelf state, stock count and option choices. */
export function MenuDetailScreen({ navigation, route, deps }: MenuDetailScreenProps) {
  // saved is not called here: it is passed on to the editor along with its other collaborators.
  const { product, saved } = route.params;
  // The initializer runs at mount and not on later renders, so the editor and its unsaved edits
  // survive redraws. It also means that new route params or deps do not reach an existing editor:
  // showing another product needs a fresh mount.
  const [editor] = useState(
    () =>
      new ProductEditor(product, {
        ...defaultProductEditorDeps(),
        // Later entries win in this object: the defaults come first, then the screen's own goBack
        // and saved, then deps. A test that passes its own goBack therefore replaces this one, and
        // moving the deps spread up would undo that.
        goBack: () => navigation.goBack(),
        saved,
        ...deps,
      }),
  );
  // Changes made by the handlers below come back to the screen through this state. The picture and
  // the quantity reminder are read from the editor itself during render, so a change in them shows
  // with the next redraw and does not cause one.
  const state = useModel(editor);

  // The outer arrow is the effect and the inner one its cleanup, so leave() waits for the unmount.
  // That covers both ways out, the top bar and the editor's own goBack.
  useEffect(() => () => editor.leave(), [editor]);

  // A layout effect runs before the screen is painted, so the custom bar is in place from the
  // first frame.
  useLayoutEffect(() => {
    // Setting options updates the navigator, which must not happen during render. The dependency
    // on navigation alone keeps typing in the count field from setting the header again.
    navigation.setOptions({
      // The back button goes straight to navigation without asking the editor first; the editor
      // hears of it through the cleanup above.
      header: () => <TopBar title={t('Menu.title')} onBack={() => navigation.goBack()} />,
    });
  }, [navigation]);

  // Options are addressed by position: the second choice of the first group calls toggleOption(0,
  // 1). The groups must therefore be drawn in the order of state.options, since sorting or
  // filtering them here would toggle a different choice. The index in each key also keeps two
  // equal names apart. The shelf switch asks for a toggle and ignores the value it is given, while
  // the stock switch passes its new value on. Taps are "handled" so that a button works while the
  // count field still has the keyboard open.
  return (
    <View style={styles.page} testID="menu-detail-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Heading1 style={styles.heading} testID="menu-detail-name">
          {product.name}
        </Heading1>
        <View style={styles.card}>
          {editor.picture ? (
            <Image source={{ uri: editor.picture }} style={styles.picture} />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.cardText}>
            <AppText style={styles.name}>{product.name}</AppText>
            <AppText style={styles.price} testID="menu-detail-price">
              {formatSentMoney(product.price)}
            </AppText>
          </View>
        </View>

        <View style={styles.line}>
          <AppText style={styles.label}>{t('Product.product_status')}</AppText>
          <ThemedSwitch
            value={state.shelfOn}
            onValueChange={() => editor.toggleShelf()}
            aria-label={t('Product.product_status')}
            testID="menu-detail-shelf"
          />
        </View>
        <View style={styles.line}>
          <AppText style={styles.label}>{t('Product.show_stock_quantity')}</AppText>
          <ThemedSwitch
            value={state.stockOn}
            onValueChange={(on) => editor.setStockOn(on)}
            aria-label={t('Product.show_stock_quantity')}
            testID="menu-detail-stock-switch"
          />
        </View>
        {state.stockOn ? (
          <View style={styles.stockBlock}>
            <View style={styles.stepper}>
              <AppTouchableOpacity
                onPress={() => editor.decrement()}
                style={styles.step}
                testID="menu-detail-minus"
              >
                <AppText style={styles.stepText}>-</AppText>
              </AppTouchableOpacity>
              <TextInput
                value={state.stockText}
                onChangeText={(text) => editor.typeCount(text)}
                keyboardType="number-pad"
                inputMode="numeric"
                style={styles.count}
                testID="menu-detail-count"
              />
              <AppTouchableOpacity
                onPress={() => editor.increment()}
                style={styles.step}
                testID="menu-detail-plus"
              >
                <AppText style={styles.stepText}>+</AppText>
              </AppTouchableOpacity>
            </View>
            {editor.remindQuantity ? (
              <AppText style={styles.reminder} testID="menu-detail-reminder">
                {t('Product.remind_enter_quantity')}
              </AppText>
            ) : null}
          </View>
        ) : null}

        {state.options.map((group, gi) => (
          <View key={`${gi}-${group.label}`} style={styles.group} testID="menu-detail-group">
            <AppText style={styles.groupLabel}>{group.label}</AppText>
            {group.items.map((choice, ci) => {
              // Number() lets both 1 and '1' count as in stock; 0, null (which becomes 0) and
              // undefined (NaN) do not. Product rows in the menu list use the opposite sense,
              // where status 0 means on the shelf.
              const inStock = Number(choice.status) === 1;
              // The button's text tells the present state, not what a press would do.
              return (
                <View key={`${ci}-${choice.name}`} style={styles.choice}>
                  <AppText style={styles.choiceName}>{choice.name}</AppText>
                  <AppTouchableOpacity
                    onPress={() => editor.toggleOption(gi, ci)}
                    style={[styles.choiceButton, !inStock && styles.choiceButtonOff]}
                    testID={`menu-detail-option-${gi}-${ci}`}
                  >
                    <AppText style={[styles.choiceText, !inStock && styles.choiceTextOff]}>
                      {t(inStock ? 'Menu.up_title' : 'Menu.down_title')}
                    </AppText>
                  </AppTouchableOpacity>
                </View>
              );
            })}
          </View>
        ))}

        <Button
          title={t('User.confirm')}
          onPress={() => void editor.confirm()}
          disabled={state.saving}
          style={styles.confirm}
          testID="menu-detail-confirm"
        />
      </ScrollView>
      <LoadingOverlay visible={state.saving} title={t('Product.saving')} />
    </View>
  );
}

/**
 * The picture style also serves the empty box, so the card keeps its 72 by 72 space without an
 * image. The Off styles hold just a colour and must come after their base style to override it.
 * The stepper is 218 wide: two steps of 44, the field's 110 and its two margins of 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  content: { padding: 15, paddingBottom: 40, alignItems: 'stretch' },
  heading: { marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.backgroundWhite,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  picture: { width: 72, height: 72, borderRadius: 8, backgroundColor: color.border },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: color.textNormalBlack },
  price: { fontSize: 16, color: color.price, marginTop: 6 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color.backgroundWhite,
    paddingHorizontal: 12,
    height: 52,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  label: { flex: 1, fontSize: 15, color: color.textNormalBlack, marginRight: 10 },
  stockBlock: { backgroundColor: color.backgroundWhite, padding: 12, alignItems: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 44,
    height: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 22, color: color.theme },
  count: {
    width: 110,
    height: 40,
    marginHorizontal: 10,
    borderWidth: 1,
    borderColor: color.checkBoxBorderColor,
    borderRadius: 6,
    textAlign: 'center',
    fontSize: 17,
    color: color.textNormalBlack,
  },
  reminder: { marginTop: 8, color: color.textRed, fontSize: 13 },
  group: { backgroundColor: color.backgroundWhite, marginTop: 12, borderRadius: 8, padding: 12 },
  groupLabel: { fontSize: 15, fontWeight: 'bold', color: color.textNormalBlack, marginBottom: 6 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  choiceName: { flex: 1, fontSize: 15, color: color.textLightBlack },
  choiceButton: {
    minWidth: 100,
    paddingHorizontal: 10,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: color.successDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceButtonOff: { borderColor: color.textRed },
  choiceText: { fontSize: 13, color: color.successDark },
  choiceTextOff: { color: color.textRed },
  confirm: { alignSelf: 'center', marginTop: 24 },
});
