import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Starting() {
  return <div className="mz-starting">Starting Morvanta…</div>;
}

const element = document.getElementById('root');
if (!element) throw new Error('Morvanta could not find its root element.');
createRoot(element).render(
  <StrictMode>
    <Starting />
  </StrictMode>,
);
