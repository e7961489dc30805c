/*
 * Starts the interface: it finds the root element, installs the link guard on the document, and
 * only then renders the app under a hash router.
 */
import './styles/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router-dom';
import { installLinkGuard } from './components/linkGuard';
import { App } from './pages/App';

const element = document.getElementById('root');
if (!element) throw new Error('Morvanta could not find its root element.');

installLinkGuard(document);

createRoot(element).render(
  <StrictMode>
    <HashRouter>
      <App />
    </HashRouter>
  </StrictMode>,
);
