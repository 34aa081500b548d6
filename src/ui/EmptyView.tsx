/*
 * Draws a picture with a translated caption, either bare for a caller that places it or as a cover
 * over its parent. The covers fix their own picture, caption and test id and take just a visible
 * flag, which one shared cover turns into a view or nothing. Both routes end in the same captioned
 * picture, so a change to its size or spacing shows everywhere.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { t, type TextKey } from '@/i18n';

import { images } from './images';
import { color, fontSize } from './theme';
import { AppText } from './Typography';

/** A picture with its caption under it; the caption is a text, so it follows the language. */
function CaptionedPicture({ source, caption }: { source: ImageSourcePropType; caption: TextKey }) {
  return (
    <View style={styles.captioned}>
      <Image source={source} style={styles.picture} />
      <AppText style={styles.caption}>{t(caption)}</AppText>
    </View>
  );
}

/** The empty-data picture with its caption, for places that lay it out themselves. */
export function EmptyPicture() {
  return <CaptionedPicture source={images.emptyData} caption="no_order" />;
}

/**
 * Fills the parent by absolute position and lets touches through to what lies beneath, so a list
 * under the cover still receives them.
 */
function PictureCover({
  visible,
  source,
  caption,
  testID,
}: {
  visible: boolean;
  source: ImageSourcePropType;
  caption: TextKey;
  testID: string;
}) {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID={testID} pointerEvents="none">
      <CaptionedPicture source={source} caption={caption} />
    </View>
  );
}

export function EmptyView({ visible }: { visible: boolean }) {
  return (
    <PictureCover
      visible={visible}
      source={images.emptyData}
      caption="no_order"
      testID="empty-view"
    />
  );
}

export function ShopClosedView({ visible }: { visible: boolean }) {
  return (
    <PictureCover
      visible={visible}
      source={images.shopClosed}
      caption="Labels.shop_closed"
      testID="shop-closed-view"
    />
  );
}

/**
 * The caption's top margin of -12 pulls it up into the lower edge of the 160-unit picture box.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color.clear,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captioned: { alignItems: 'center' },
  picture: { width: 160, height: 160, resizeMode: 'contain' },
  caption: { marginTop: -12, color: color.textLightGrey, fontSize: fontSize.label },
});
