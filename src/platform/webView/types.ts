// The web view port: a page shown inside the app, with its own history. Devices share the app's
// cookies with it; the web shows it in a frame.

export interface WebPageNavigation {
  /** The page has an earlier page of its own to go back to. */
  canGoBack: boolean;
  url: string;
}

/** What a screen can do with a shown page. */
export interface WebPageHandle {
  goBack(): void;
}

export interface WebPageProps {
  /** An http or https address; the screen refuses anything else before it gets here. */
  url: string;
  onNavigation(state: WebPageNavigation): void;
  /** Texts of the fallback where a page cannot be shown inside the app. */
  texts: { refused: string; openInNewTab: string };
  testID?: string;
}
