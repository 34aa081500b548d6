// A built page shown on a device: a web view holding the HTML (the page has no script of its own).
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { color } from '@/ui/theme';

export function HtmlPage({ html, testID }: { html: string; testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <WebView originWhitelist={['*']} source={{ html }} javaScriptEnabled={false} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: color.white } });
