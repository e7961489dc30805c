// The sockets of the pages admitted to the host: requests in, replies and pushes out, and the
// shell's print dialog drawn over the page that asked last.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { decodeClientMessage, type ServerMessage } from '../../core/ipc/wireCodec.js';
import { PUSH_CHANNELS, type IpcReply } from '../../core/ipc/channels.js';
import type { PrintChoice, PrintDialogRequest } from '../../core/print/printTypes.js';
import { log } from '../log.js';
import { writeReply } from './replyWriter.js';

export const NO_PRINT_DIALOG = 'No print dialog is available without the Morvanta window.';

export interface MenuPort {
  menu(): unknown;
  choose(itemId: string): void;
}

export class PageSockets {
  /**
   * The server listens on nothing itself; connections reach it only through `accept`. One message
   * may hold up to 64 MiB (67,108,864 bytes), and a larger one makes ws close that connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  private readonly sockets = new Set<WebSocket>();
  // The page that sent the latest request is the one a dialog is drawn over.
  private lastActive: WebSocket | null = null;
  /**
   * One counter serves all the pages, so an id names a single open dialog across every socket.
   */
  private nextDialogId = 1;
  /**
   * Dialogs still waiting for an answer. An entry is removed before its promise is resolved, so a
   * second answer with the same id finds nothing.
   */
  private readonly dialogs = new Map<number, { ws: WebSocket; resolve: (choice: PrintChoice | null) => void }>();
  /**
   * While this is null, a page asking for the menu is answered with null and a chosen item is
   * ignored.
   */
  menu: MenuPort | null = null;

  constructor(private readonly dispatch: (channel: string, args: unknown[]) => Promise<IpcReply>) {}

  get connections(): number {
    return this.sockets.size;
  }

  /** Takes over an upgraded connection the caller has already admitted. */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.add(ws);
      ws.on('close', () => {
        this.sockets.delete(ws);
        if (this.lastActive === ws) this.lastActive = null;
        // A dialog whose page went away ended without printing.
        for (const [id, d] of this.dialogs) {
          if (d.ws !== ws) continue;
          this.dialogs.delete(id);
          d.resolve(null);
        }
      });
      ws.on('message', (data, isBinary) => {
        // The protocol is JSON text, so binary frames are dropped without a reply.
        if (isBinary) return;
        void this.onMessage(ws, data.toString());
      });
    });
  }

  push(channel: string, payload?: unknown): void {
    // A channel missing from PUSH_CHANNELS is dropped silently, so a new push must be listed there
    // to reach the pages.
    if (!PUSH_CHANNELS.includes(channel)) return;
    for (const ws of this.sockets) send(ws, { type: 'push', push: channel, payload });
  }

  askPrintDialog(request: PrintDialogRequest): Promise<PrintChoice | null> {
    const active = this.lastActive;
    // A socket stays in the set until its close event, so it may already be closing; hence the
    // check on its state. Without a usable last page, the earliest connected open one is taken, as
    // a Set keeps insertion order.
    const ws = active && active.readyState === active.OPEN ? active : [...this.sockets].find((w) => w.readyState === w.OPEN);
    // Having no page rejects, while a page that leaves during the dialog resolves with null, so
    // the caller can tell the two apart.
    if (!ws) return Promise.reject(new Error(NO_PRINT_DIALOG));
    const id = this.nextDialogId++;
    return new Promise<PrintChoice | null>((resolve) => {
      // There is no time limit: the promise stays pending until the page answers or its socket
      // closes.
      this.dialogs.set(id, { ws, resolve });
      send(ws, { type: 'print-dialog', id, request });
    });
  }

  close(): void {
    // Terminating skips the closing handshake. Each socket's close event then follows, and that is
    // what resolves its open dialogs with null.
    for (const ws of this.sockets) ws.terminate();
    this.wss.close();
  }

  private async onMessage(ws: WebSocket, text: string): Promise<void> {
    const msg = decodeClientMessage(text);
    if (!msg) {
      log.warn('ipc', 'A malformed message from the window was ignored.');
      return;
    }
    if (msg.type === 'print-dialog') {
      const pending = this.dialogs.get(msg.id);
      // Only the page that was shown the dialog may answer it; a late, repeated or foreign answer
      // is ignored.
      if (!pending || pending.ws !== ws) return;
      this.dialogs.delete(msg.id);
      pending.resolve(msg.choice);
      return;
    }
    if (msg.type === 'menu') {
      if (msg.action === 'get') send(ws, { type: 'menu-reply', id: msg.id as number, menu: this.menu ? this.menu.menu() : null });
      else if (this.menu && msg.itemId) this.menu.choose(msg.itemId);
      return;
    }
    // Set before the dispatch, so a print dialog asked for while this request runs is drawn over
    // the page that sent it. Menu messages and dialog answers return earlier and leave it
    // unchanged.
    this.lastActive = ws;
    // Messages are not queued behind one another, so a quick request may be answered before an
    // earlier slow one; the id passed to writeReply ties the reply to its request.
    const reply = await this.dispatch(msg.channel, msg.args);
    await writeReply(ws, msg.id, msg.channel, reply);
  }
}

/**
 * A message for a socket that is not open is dropped without an error, so callers can loop over
 * the set without checking.
 */
function send(ws: WebSocket, msg: ServerMessage): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
}
