// How the page-drawn menu looks: its height, colours and the rule the page's stylesheet gets.

export const HEIGHT = 28;
export const isMac = /Mac/i.test(navigator.platform);

export const COLORS = { bar: '#f3f4f6', border: '#d1d5db', text: '#111827', muted: '#6b7280', hover: '#e5e7eb', panel: '#ffffff', ring: '#1d4ed8' };

export const BAR_STYLE = {
  position: 'fixed',
  top: '0',
  left: '0',
  right: '0',
  height: `${HEIGHT}px`,
  display: 'flex',
  alignItems: 'stretch',
  background: COLORS.bar,
  borderBottom: `1px solid ${COLORS.border}`,
  font: '13px system-ui, sans-serif',
  color: COLORS.text,
  zIndex: '2147483000',
  userSelect: 'none',
  boxSizing: 'border-box',
};

/** An open menu's panel, below the bar at the left edge of its button. */
export const panelStyle = (left: number) => ({
  position: 'fixed',
  top: `${HEIGHT}px`,
  left: `${left}px`,
  minWidth: '260px',
  background: COLORS.panel,
  border: `1px solid ${COLORS.border}`,
  boxShadow: '0 6px 20px rgba(0,0,0,0.15)',
  padding: '4px 0',
  zIndex: '2147483001',
  font: '13px system-ui, sans-serif',
  color: COLORS.text,
});

// A menu reached by the keyboard (F10, Alt+letter) shows a ring, as every other control does.
export const MENU_RULE = `:root { --mz-menubar-height: ${HEIGHT}px; } [data-mz-menubar] > [role=menuitem]:focus-visible, [data-mz-menu-panel] [role=menuitem]:focus-visible { outline: 2px solid ${COLORS.ring}; outline-offset: -2px; } @media print { [data-mz-menubar], [data-mz-menu-panel] { display: none !important; } :root { --mz-menubar-height: 0px; } }`;
