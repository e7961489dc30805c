/*
 * Carries the traffic between page and host over one WebSocket. Outgoing calls first await open,
 * which reuses the live socket or the attempt in progress; requests and menu reads then go out
 * under a number from nextId. Incoming text goes through receive, which settles the waiting call
 * with that number, passes a push to its channel's listeners, or shows the print dialog and sends
 * the choice back. When the socket closes, waiting requests are rejected, and a later call opens a
 * new one.
 */
import { decodeServerMessage, encodeRequest, ReplyParts } from '../core/ipc/wireCodec';
import type { PrintChoice, PrintDialogRequest } from '../core/print/printTypes';

export const NOT_RUNNING = 'Morvanta is not running.';

type Pending = { resolve: (reply: unknown) => void; reject: (err: Error) => void };
type PushListener = (payload: unknown) => void;

/**
 * The one socket between the page and the host. Requests wait for the socket to open;
 * when the host cannot be reached they fail with NOT_RUNNING.
 */
export class Transport {
  private socket: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  /**
   * Shared by request and menu, so no number is used in both waiting maps.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly parts = new ReplyParts();
  private readonly menuPending = new Map<number, (menu: unknown) => void>();
  private readonly listeners = new Map<string, Set<PushListener>>();
  private printDialog: ((request: PrintDialogRequest) => Promise<PrintChoice | null>) | null = null;

  constructor(private readonly address: string) {}

  private open(): Promise<WebSocket> {
    if (this.socket && this.socket.readyState === WebSocket.OPEN) return Promise.resolve(this.socket);
    // Callers arriving while the connection is being made share that attempt instead of opening a
    // second socket.
    if (this.opening) return this.opening;
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(this.address);
      } catch {
        this.opening = null;
        reject(new Error(NOT_RUNNING));
        return;
      }
      ws.onopen = () => {
        this.socket = ws;
        this.opening = null;
        resolve(ws);
      };
      // A failed connection fires close after error, so the rejection is left to onclose.
      ws.onerror = () => undefined;
      ws.onclose = () => {
        if (this.opening) {
          this.opening = null;
          reject(new Error(NOT_RUNNING));
        }
        if (this.socket === ws) this.socket = null;
        // No reply can come over a closed socket, so waiting requests fail now rather than hang.
        for (const p of this.pending.values()) p.reject(new Error(NOT_RUNNING));
        this.pending.clear();
        this.parts.clear();
      };
      ws.onmessage = (event) => this.receive(String(event.data));
    });
    return this.opening;
  }

  private receive(text: string): void {
    const msg = decodeServerMessage(text);
    if (!msg) return;
    if (msg.type === 'reply' || msg.type === 'reply-part') {
      const reply = msg.type === 'reply' ? msg.reply : this.parts.add(msg);
      const p = this.pending.get(msg.id);
      // While add has no whole reply to give, the entry stays pending for the next part. A reply
      // to an unknown id is dropped.
      if (!p || !reply) return;
      this.pending.delete(msg.id);
      p.resolve(reply);
    } else if (msg.type === 'push') {
      for (const fn of this.listeners.get(msg.push) ?? []) {
        // Caught per listener, so one that throws doesn't keep the push from the others.
        try {
          fn(msg.payload);
        } catch (err) {
          console.error(err);
        }
      }
    } else if (msg.type === 'menu-reply') {
      const fn = this.menuPending.get(msg.id);
      this.menuPending.delete(msg.id);
      fn?.(msg.menu);
    } else if (msg.type === 'print-dialog') {
      const { id } = msg;
      // With no dialog installed, or one that rejects, the host is answered null under the same
      // id.
      const shown = this.printDialog ? this.printDialog(msg.request) : Promise.resolve(null);
      void shown
        .catch(() => null)
        .then((choice) => this.socket?.send(JSON.stringify({ type: 'print-dialog', id, choice })));
    }
  }

  /** Sends one request; resolves with the raw reply envelope. */
  async request(channel: string, args: unknown[]): Promise<unknown> {
    const ws = await this.open();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending, so receive can find it; a throw while encoding or sending takes
      // it out again.
      this.pending.set(id, { resolve, reject });
      try {
        ws.send(encodeRequest(id, channel, args));
      } catch {
        this.pending.delete(id);
        reject(new Error(NOT_RUNNING));
      }
    });
  }

  subscribe(channel: string, fn: PushListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    // A wrapper per subscription, so the same function subscribed twice is removed one at a time.
    const entry: PushListener = (payload) => fn(payload);
    set.add(entry);
    // Pushes need a live socket, so subscribing starts one without waiting; a failure is ignored
    // and the listener stays registered.
    void this.open().catch(() => undefined);
    return () => {
      set!.delete(entry);
    };
  }

  async menu(): Promise<unknown> {
    const ws = await this.open();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.menuPending.set(id, resolve);
      ws.send(JSON.stringify({ type: 'menu', action: 'get', id }));
    });
  }

  /** Who shows the print dialog the host asks for. */
  onPrintDialog(show: (request: PrintDialogRequest) => Promise<PrintChoice | null>): void {
    this.printDialog = show;
  }

  chooseMenuItem(itemId: string): void {
    void this.open()
      .then((ws) => ws.send(JSON.stringify({ type: 'menu', action: 'choose', itemId })))
      .catch(() => undefined);
  }
}
