/*
 * Mounts the app into the page's #root element, failing with an error if it is absent, then
 * registers the service worker.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './res/fonts.css';
import './res/global.css';
import { registerServiceWorker } from './platform/service_worker';
import { CelvaApp } from './widgets/CelvaApp';

const root = document.getElementById('root');
if (!root) throw new Error('main: no #root element in the page');
createRoot(root).render(
  <StrictMode>
    <CelvaApp />
  </StrictMode>,
);
registerServiceWorker();
