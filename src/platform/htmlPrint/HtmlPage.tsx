// A built page shown in a browser: a frame holding the HTML, with no script allowed to run in it.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { color } from '@/ui/theme';

export function HtmlPage({ html, testID }: { html: string; testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        srcDoc: html,
        sandbox: '',
        title: 'page',
        'data-testid': testID ? `${testID}-frame` : undefined,
        style: { border: 0, width: '100%', height: '100%', background: color.white },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: color.white } });
