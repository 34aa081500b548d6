import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyPicture } from '@/ui/EmptyView';
import { color } from '@/ui/theme';

import { registerSubNavigator } from '@/kernel/navigation';
import type { ScreenProps } from '@/kernel/routes';

/** The right pane's placeholder. */
export function DefaultSplitView({
  navigation,
}: Pick<ScreenProps<'DefaultSplitView'>, 'navigation'>) {
  // Registered on creation, so the right pane can be used as soon as it exists.
  useState(() => registerSubNavigator(navigation));
  return (
    <View style={styles.page} testID="default-split-view">
      <View style={styles.panel}>
        <EmptyPicture />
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
});
