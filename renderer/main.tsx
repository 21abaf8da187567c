import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.js';
import { createBrowserEnvironment } from './browserEnvironment.js';
import { findBridge } from './bridge.js';
import './styles/tokens.css';
import './styles/base.css';
import './styles/workspace.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App environment={createBrowserEnvironment(findBridge())} />
    </StrictMode>,
  );
}
