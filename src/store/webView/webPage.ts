// The web page screen's behaviour: which addresses it shows, and where back and close lead.
import { Observable } from '@/lib/observable';

/** Only web pages: an address from a server answer must not run script or open local files. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface WebPageNavigator {
  goBack(): void;
  popToTop(): void;
}

/** What the screen needs of the page: going back one page in its own history. */
export interface PageHistory {
  goBack(): void;
}

export interface WebPageState {
  /** The page said it has an earlier page of its own. */
  canGoBack: boolean;
}

export class WebPageModel extends Observable<WebPageState> {
  private page: PageHistory | null = null;

  constructor(
    private readonly navigator: WebPageNavigator,
    private readonly isTablet: boolean,
  ) {
    super({ canGoBack: false });
  }

  attach(page: PageHistory | null): void {
    this.page = page;
  }

  /** Each navigation inside the page. */
  navigated(canGoBack: boolean): void {
    if (canGoBack !== this.getState().canGoBack) this.setState({ canGoBack });
  }

  /** The back arrow and the Android back button: through the page's history first. Always handled. */
  back(): true {
    if (this.getState().canGoBack && this.page) this.page.goBack();
    else this.navigator.goBack();
    return true;
  }

  /** The close icon leaves the web pages at once: on a tablet the pane returns to its first screen. */
  close(): void {
    if (this.isTablet) this.navigator.popToTop();
    else this.navigator.goBack();
  }
}
