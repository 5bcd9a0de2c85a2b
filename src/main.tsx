import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './res/fonts.css';
import './res/global.css';
import { registerServiceWorker } from './platform/service_worker';
import { CelvaApp } from './widgets/CelvaApp';

// the browser tests' build first puts the earlier app's data file in place; the default build has none of it
if (import.meta.env.MODE === 'e2e') (await import('./platform/e2e_legacy')).installE2eLegacyStorage();

const root = document.getElementById('root');
if (!root) throw new Error('main: no #root element in the page');
createRoot(root).render(
  <StrictMode>
    <CelvaApp />
  </StrictMode>,
);
registerServiceWorker();
