/*
 * Shows the picked orders as one HTML page and hands that same string to the system's print dialog
 * on a press. The page is built from the route's orders on the first render and kept, so later
 * renders neither rebuild nor change it. A failed print ends in an alert and leaves the view ready
 * for another try.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/kernel/routes';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { HtmlPage } from '@/platform/htmlPrint/HtmlPage';
import { printHtml } from '@/platform/htmlPrint';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { Button } from '@/ui/WideButton';

import { printErrorText } from '../failureText';
import { printablePage } from '../tickets/page';

type Props = Pick<ScreenProps<'PrintOrdersPdfGen'>, 'navigation' | 'route'> & {
  print?: (html: string) => Promise<void>;
};

/** The route `PrintOrdersPdfGen`: the batch as a page, handed to the system's print dialog. */
export function PrintOrdersPdfGenScreen({ navigation, route, print = printHtml }: Props) {
  // Built once when the view opens.
  const [html] = useState<string | null>(() => printablePage(route.params?.orders ?? []));
  const [printing, setPrinting] = useState(false);

  // A layout effect sets the header before the screen is painted, so no other header shows first.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <TopBar title={t('Order.print_orders')} onBack={() => navigation.goBack()} />,
    });
  }, [navigation]);

  const onPrint = async () => {
    // A null page also keeps the loading overlay up, and there is nothing to print then.
    if (html === null || printing) return;
    setPrinting(true);
    try {
      await print(html);
    } catch (error) {
      showPlatformAlert(printErrorText(error instanceof Error ? error.message : String(error), t));
    } finally {
      // Runs after a failure as well; without it one failed print would leave the button dead.
      setPrinting(false);
    }
  };

  return (
    <View style={styles.page} testID="print-page">
      {html !== null ? <HtmlPage html={html} testID="print-page-view" /> : null}
      <Button
        title={t('print')}
        onPress={() => void onPrint()}
        style={styles.button}
        testID="print-page-print"
      />
      <LoadingOverlay visible={html === null} title={t('processing')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  button: { marginVertical: 12 },
});
