import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '@/ui/images';
import { color, topBarHeight } from '@/ui/theme';

import { registerSubNavigator } from './navigation';
import type { ScreenProps } from './routes';

/** The right pane's placeholder. */
export function DefaultSplitView({
  navigation,
}: Pick<ScreenProps<'DefaultSplitView'>, 'navigation'>) {
  // Registered on creation, so the right pane can be used as soon as it exists.
  useState(() => registerSubNavigator(navigation));
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <View style={{ height: topBarHeight(), backgroundColor: color.white }} />,
    });
  }, [navigation]);
  return (
    <View style={styles.page} testID="default-split-view">
      <View style={styles.panel}>
        <Image source={images.emptyData} style={styles.picture} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  panel: {
    flex: 1,
    backgroundColor: color.backgroundListView,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 160, height: 160, resizeMode: 'contain' },
});
