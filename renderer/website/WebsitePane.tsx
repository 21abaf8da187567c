// The place of a website tab inside a pane: a dark rectangle the backend lays the site's view
// over, and the failure overlay when the page could not be shown.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { VornelApp, WebsiteUiSession } from '../../shared/src/index.js';
import { nextSyncRecord, ShownSessions, type SyncedRecord } from './viewSync.js';
import './website.css';

const shownSessions = new ShownSessions();

export interface WebsitePaneProps {
  session: WebsiteUiSession;
  /** The address the backend last reported, else the tab's own. */
  address: string;
  getBridge: () => VornelApp | undefined;
}

export function WebsitePane(props: WebsitePaneProps) {
  const { session, address, getBridge } = props;
  const stage = useRef<HTMLDivElement>(null);
  const last = useRef<SyncedRecord | undefined>(undefined);
  const [pane] = useState(() => ({}));
  const failed = session.status === 'error';
  const sessionId = session.id;

  const measureAndSend = useRef<() => void>(() => {});
  measureAndSend.current = () => {
    const element = stage.current;
    if (!element || failed) return;
    const rect = element.getBoundingClientRect();
    const next = nextSyncRecord(last.current, sessionId, address, rect);
    if (!next) return;
    last.current = next;
    shownSessions.show(sessionId, pane);
    getBridge()
      ?.websiteView?.syncSession({
        sessionId,
        url: address,
        visible: true,
        bounds: { x: next.x, y: next.y, width: next.width, height: next.height },
      })
      .catch(() => undefined);
  };

  // The session this pane shows is hidden when the pane shows another one or goes away.
  useEffect(() => {
    return () => {
      last.current = undefined;
      if (shownSessions.release(sessionId, pane)) {
        getBridge()
          ?.websiteView?.hideSession(sessionId)
          .catch(() => undefined);
      }
    };
  }, [sessionId, pane, getBridge]);

  useEffect(() => {
    if (failed) {
      last.current = undefined;
      if (shownSessions.release(sessionId, pane)) {
        getBridge()
          ?.websiteView?.hideSession(sessionId)
          .catch(() => undefined);
      }
      return undefined;
    }
    // The pane's layout settles over the next two frames.
    let frames = 0;
    let handle = 0;
    const tick = () => {
      measureAndSend.current();
      frames += 1;
      if (frames < 3) handle = requestAnimationFrame(tick);
    };
    tick();
    const observer = new ResizeObserver(() => measureAndSend.current());
    if (stage.current) observer.observe(stage.current);
    const onResize = () => measureAndSend.current();
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(handle);
      observer.disconnect();
      window.removeEventListener('resize', onResize);
    };
  }, [sessionId, address, failed, session.errorMessage, pane, getBridge]);

  // A move without a size change (sidebar toggled, tab bar moved) comes with a new render.
  useLayoutEffect(() => {
    measureAndSend.current();
  });

  return (
    <div className="website-stage" ref={stage} data-website-session={sessionId}>
      {session.errorMessage ? (
        <div className="website-overlay" role="status" aria-live="polite">
          <strong className="website-overlay-title">Website unavailable</strong>
          <p>{session.errorMessage}</p>
        </div>
      ) : null}
    </div>
  );
}
