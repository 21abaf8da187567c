import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.js';
import { createBrowserEnvironment } from './browserEnvironment.js';
import { findBridge } from './bridge.js';
import type { VaultStatus } from '../shared/src/vault/records.js';
import './styles/tokens.css';
import './styles/base.css';
import './styles/workspace.css';

// The start-up trace reads when the first screen's code had loaded and began to run.
performance.mark('vornel-ui-script');

// How long the first screen waits for the vault's state before it draws without it.
const VAULT_STATUS_WAIT_MS = 2000;

const root = document.getElementById('root');
if (root) {
  const bridge = findBridge();
  // The vault screen's form depends on the vault's state: asked now and drawn once known, a
  // returning user never sees the first-run form for a frame.
  const firstVaultStatus = bridge?.vault?.status();
  let rendered = false;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const render = (known?: VaultStatus) => {
    if (rendered) return;
    rendered = true;
    clearTimeout(waiting);
    createRoot(root).render(
      <StrictMode>
        <App
          environment={createBrowserEnvironment(bridge)}
          firstVaultStatus={firstVaultStatus}
          knownVaultStatus={known}
        />
      </StrictMode>,
    );
  };
  if (!firstVaultStatus) render();
  else {
    // A failure is the start-up's to report, on the screen.
    firstVaultStatus.then(render, () => render());
    waiting = setTimeout(render, VAULT_STATUS_WAIT_MS);
  }
}
