/*
 * Opens the socket transport on the page's own host, publishes the frozen api on `window`, and
 * then installs the menu bar and print dialog on that same transport.
 */
import { Transport } from './transport';
import { createApi } from './api';
import { installMenuBar } from './menuBar';
import { installPrintDialog } from './printDialog';

// Loaded by the page before the interface; the interface only ever sees `window.morvanta`.
const transport = new Transport(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/ipc`);
const api = createApi(transport);

/**
 * Inner objects are frozen before their holder. The value must contain no cycles, or the recursion
 * would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

Object.defineProperty(window, 'morvanta', { value: deepFreeze(api), writable: false, configurable: false, enumerable: true });

installMenuBar(transport);
installPrintDialog(transport);
