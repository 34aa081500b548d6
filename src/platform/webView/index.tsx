// The web view in a browser: an iframe. A page of the app's own origin is followed through its own
// history; a page of another origin cannot be read from here, so it also gets a plain link that
// opens it in a new tab, and a page that refuses to be framed gets only that link.
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { color } from '@/ui/theme';

import { frameSandbox } from './pageAddress';
import type { WebPageHandle, WebPageProps } from './types';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './types';

function originOf(url: string): string | undefined {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return undefined;
  }
}

/** The address the frame shows, or undefined when the browser does not let us read it. */
function frameAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    // A refused page leaves the frame on an error page of another origin, which throws above;
    // a frame that loaded nothing stays on about:blank.
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

function NewTabLink({ url, text }: { url: string; text: string }) {
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      data-testid="web-page-new-tab"
      style={{ color: color.link, fontFamily: 'sans-serif', fontSize: 14 }}
    >
      {text}
    </a>
  );
}

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, onNavigation, texts, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The pages shown in the frame, oldest first; the frame's own history is the browser's.
  const pages = useRef<string[]>([]);
  const returning = useRef(false);
  const [refused, setRefused] = useState(false);
  const sameOrigin = originOf(url) === window.location.origin;

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        if (pages.current.length < 2) return;
        pages.current.pop();
        returning.current = true;
        const readable = frameAddress(frame.current) !== undefined;
        if (readable) frame.current?.contentWindow?.history.back();
        else if (frame.current) frame.current.src = pages.current[pages.current.length - 1];
      },
    }),
    [],
  );

  const onLoad = useCallback(() => {
    if (!sameOrigin) {
      onNavigation({ canGoBack: false, url });
      return;
    }
    const href = frameAddress(frame.current);
    if (href === undefined && pages.current.length === 0) {
      setRefused(true);
      onNavigation({ canGoBack: false, url });
      return;
    }
    if (returning.current) {
      returning.current = false;
    } else {
      // A page of another origin reached by a link is kept under the address it was left from.
      const shown = href ?? pages.current[pages.current.length - 1];
      if (shown !== pages.current[pages.current.length - 1] || href === undefined)
        pages.current.push(shown);
    }
    onNavigation({
      canGoBack: pages.current.length > 1,
      url: href ?? pages.current[pages.current.length - 1],
    });
  }, [onNavigation, sameOrigin, url]);

  if (refused) {
    return (
      <View style={styles.refused} testID={testID}>
        <Text style={styles.refusedText} testID="web-page-refused">
          {texts.refused}
        </Text>
        <NewTabLink url={url} text={texts.openInNewTab} />
      </View>
    );
  }
  return (
    <View style={styles.page} testID={testID}>
      {sameOrigin ? null : (
        <View style={styles.bar}>
          <NewTabLink url={url} text={texts.openInNewTab} />
        </View>
      )}
      <iframe
        ref={frame}
        src={url}
        title={url}
        onLoad={onLoad}
        // Forms and new tabs work; the page cannot move the app itself to another address.
        sandbox={frameSandbox(sameOrigin)}
        data-testid="web-page-frame"
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: 12, paddingVertical: 6, alignItems: 'flex-end' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  refusedText: { fontSize: 15, textAlign: 'center', color: color.textNormalBlack },
});
