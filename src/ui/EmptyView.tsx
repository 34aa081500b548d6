import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { images } from './images';
import { color } from './theme';

function PictureCover({
  visible,
  source,
  testID,
}: {
  visible: boolean;
  source: ImageSourcePropType;
  testID: string;
}) {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID={testID} pointerEvents="none">
      <Image source={source} style={styles.picture} />
    </View>
  );
}

export function EmptyView({ visible }: { visible: boolean }) {
  return <PictureCover visible={visible} source={images.emptyData} testID="empty-view" />;
}

export function ShopClosedView({ visible }: { visible: boolean }) {
  return <PictureCover visible={visible} source={images.shopClosed} testID="shop-closed-view" />;
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color.clear,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 160, height: 160, resizeMode: 'contain' },
});
