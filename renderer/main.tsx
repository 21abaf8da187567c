import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.js';
import { createBrowserEnvironment } from './browserEnvironment.js';
import { findBridge } from './bridge.js';
import './styles/tokens.css';
import './styles/base.css';
import './styles/workspace.css';

// The start-up trace reads when the first screen's code had loaded and began to run.
performance.mark('vornel-ui-script');

const root = document.getElementById('root');
if (root) {
  const bridge = findBridge();
  // The first screen shows the vault's state: asked now, the answer comes back while React
  // renders, instead of after the first paint when the start-up effects run.
  const firstVaultStatus = bridge?.vault?.status();
  firstVaultStatus?.catch(() => {});
  createRoot(root).render(
    <StrictMode>
      <App environment={createBrowserEnvironment(bridge)} firstVaultStatus={firstVaultStatus} />
    </StrictMode>,
  );
}
