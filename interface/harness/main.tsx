/*
 * Renders the one case named by the `case` query parameter, in the theme given by `theme` or in
 * light without it, with the confirm provider around it and the toasts beside it.
 */
import './stubBridge';
import '../styles/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfirmProvider } from '../components/kit/Confirm';
import { Toasts } from '../components/kit/Toasts';
import { installLinkGuard } from '../components/linkGuard';
import { applyTheme } from '../lib/themes/applyTheme';
import { CASES } from './cases';

applyTheme({ theme: new URLSearchParams(location.search).get('theme') ?? 'light' });
installLinkGuard(document);

const name = new URLSearchParams(location.search).get('case') ?? '';
/**
 * A name with no entry here gets the message below instead of a blank page.
 */
const Case = CASES[name];

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfirmProvider>
      {Case ? <Case /> : <p>{`No case named "${name}".`}</p>}
      <Toasts />
    </ConfirmProvider>
  </StrictMode>,
);
