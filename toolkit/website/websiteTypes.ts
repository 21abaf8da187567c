// What the toolkit tells about a website view's page, in the terms a desktop web view uses.
export interface ViewRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebsiteViewListeners {
  /** A navigation of the view's document started (not an in-page one). */
  navigationStarted(url: string): void;
  /** The document's navigation failed; code is the engine's network error number when known. */
  loadFailed(errorCode: number | undefined, errorDescription: string): void;
  /** The document became ready, and separately it finished loading. */
  domReady(): void;
  loadFinished(): void;
  /** The document's address changed, by a navigation or within the page. */
  navigated(url: string, inPage: boolean): void;
  /** The page's renderer crashed or was killed. */
  crashed(): void;
}

/** A request for credentials from a site or the proxy, made for one website view. */
export interface WebsiteAuthChallenge {
  url: string;
  host: string;
  realm: string;
  isProxy: boolean;
  /** Answers with credentials, or cancels with none. Only the first answer counts. */
  answer(credentials: { username: string; password: string } | null): void;
  /** Leaves the request to the browser's own handling. */
  pass(): void;
}

export interface WebsiteView {
  readonly key: string;
  /** The address the view's document has now ("" before any). */
  currentUrl(): string;
  isAlive(): boolean;
  place(rect: ViewRectangle): void;
  load(url: string): void;
  reload(): void;
  /** Runs a short script in the page; a page that refuses it or is not ready is ignored. */
  runScript(source: string): void;
  close(): void;
}

export interface WebsiteProxyRule {
  host: string;
  port: number;
}
