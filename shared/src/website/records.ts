// Records exchanged with the UI about embedded website views.

export interface ViewBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebsiteViewSyncRequest {
  sessionId: string;
  url?: string;
  visible: boolean;
  bounds: ViewBounds;
}

export type WebsiteSessionStatus = 'connecting' | 'connected' | 'error';

/**
 * The last form has no status, so consumers must test which members are present before reading
 * them; errorMessage comes only with 'error'.
 */
export type WebsiteSessionEvent =
  | { sessionId: string; status: 'connecting' | 'connected' }
  | { sessionId: string; status: 'error'; errorMessage: string }
  | { sessionId: string; url: string };

export interface WebsiteLinkEvent {
  url: string;
  title?: string;
}

export interface WebsiteAuthRequest {
  requestId: string;
  sessionId: string;
  url: string;
  host: string;
  realm: string;
  isProxy: boolean;
}

/**
 * Carries the requestId of a WebsiteAuthRequest to pair the two; the type itself allows an answer
 * without credentials or cancel.
 */
export interface WebsiteAuthResponse {
  requestId: string;
  username?: string;
  password?: string;
  cancel?: boolean;
}
