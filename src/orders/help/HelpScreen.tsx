/*
 * Draws the rows an order's help screen offers, plus the contact and price sheets, and forwards
 * presses and typed text to a HelpModel. The model holds what changes: its methods replace the
 * state, `useModel` supplies that state here, and the JSX is drawn from it. Both sheets read the
 * single `state.sheet` field, so at most one of them is visible. The products row opens another
 * screen through the model's dependencies instead of a sheet.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { ContactSheet } from '@/ui/ContactSheet';
import { images } from '@/ui/images';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Icon, type IconName } from '@/ui/Icon';

import { PriceSheet } from './components/PriceSheet';
import { HelpModel, type HelpDeps, type HelpParams, type HelpRowKind } from './help';
import { defaultHelpDeps } from './helpPorts';

/**
 * The param list is left open, so the type checker accepts any route name; the screen's own params
 * are typed through `route` below.
 */
type Navigation = StackNavigationProp<Record<string, object | undefined>>;

export interface HelpScreenProps {
  navigation: Navigation;
  route: { params: HelpParams };
  /**
   * Replaces single dependencies; whatever is left out keeps its default.
   */
  deps?: Partial<HelpDeps>;
}

/**
 * '$' marks a row drawn as text, since it is not passed to Icon. Being a Record over HelpRowKind,
 * the table fails to compile when a new kind has no entry.
 */
const ROW_ICONS: Record<HelpRowKind, IconName | '$'> = {
  contactCustomer: 'phone',
  adjustPrice: '$',
  contactDriver: 'phone',
  adjustProducts: 'pencil',
};

/** The route `HelpScene`, opened from the order detail screen's header. */
export function HelpScreen({ navigation, route, deps }: HelpScreenProps) {
  // The initializer runs on the first render only, so one model, with its open sheet and typed
  // text, lasts as long as the screen. Later changes to `route.params` or `deps` do not reach it.
  const [model] = useState(
    () =>
      new HelpModel(route.params, {
        ...defaultHelpDeps(),
        // Placed between the two spreads: it wins over a default goBack, and one passed in `deps`
        // wins over it.
        goBack: () => navigation.goBack(),
        ...deps,
      }),
  );
  const state = useModel(model);

  // A layout effect, so the title bar is set before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <TopBar title={t('Help.title')} onBack={() => navigation.goBack()} />,
    });
  }, [navigation]);

  // Null both when no sheet is open and when the price sheet is. ContactSheet stays mounted either
  // way and then gets an empty title and no cards.
  const contact = state.sheet?.kind === 'contact' ? state.sheet.sheet : null;
  return (
    <View style={styles.page} testID="help-screen">
      <View style={styles.rows}>
        {state.rows.map((row) => (
          <AppTouchableOpacity
            key={row.kind}
            style={styles.row}
            onPress={() => model.press(row.kind)}
            testID={`help-row-${row.kind}`}
          >
            <View style={styles.iconBox}>
              {ROW_ICONS[row.kind] === '$' ? (
                <AppText style={styles.icon}>$</AppText>
              ) : (
                <Icon name={ROW_ICONS[row.kind] as IconName} size={16} color={color.white} />
              )}
            </View>
            <AppText style={styles.rowText}>{t(row.textKey)}</AppText>
            <Image source={images.arrowRight} style={styles.arrow} />
          </AppTouchableOpacity>
        ))}
      </View>
      <ContactSheet
        visible={contact !== null}
        title={contact?.title ?? ''}
        cards={contact?.cards ?? []}
        onClose={() => model.closeSheet()}
      />
      <PriceSheet
        visible={state.sheet?.kind === 'price'}
        order={state.order}
        subtotal={state.subtotal}
        note={state.note}
        confirmActive={state.confirmActive}
        onSubtotal={(text) => model.typeSubtotal(text)}
        onNote={(text) => model.typeNote(text)}
        onConfirm={() => void model.confirmPrice()}
        onCancel={() => model.closeSheet()}
      />
      <LoadingOverlay visible={state.processing} title={t('processing')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  rows: { backgroundColor: color.white, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    height: 58,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.textGrey,
  },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  icon: { color: color.white, fontSize: 16 },
  rowText: { flex: 1, fontSize: 16, color: color.textDarkBlack },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
});
