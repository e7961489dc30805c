// The messages that travel over the window's socket. JSON loses `undefined` inside
// arrays (it becomes null), so a request lists the positions of its undefined
// arguments and the host puts them back: defaults of the form "when given" still apply.

import type { IpcReply } from './channels';
import type { PrintChoice, PrintDialogRequest } from '../print/printTypes';

export interface RequestMessage {
  type: 'request';
  id: number;
  channel: string;
  args: unknown[];
  undef?: number[];
}
export interface ReplyMessage {
  type: 'reply';
  id: number;
  reply: IpcReply;
}
/**
 * One piece of a reply too large to send at once, written as "~" and the request's id, then ":"
 * for a piece with more to come, "." for the last piece, or "!" when the rest could not be sent
 * (the text is then why). The pieces of the text joined are the reply's JSON.
 */
export interface ReplyPartMessage {
  type: 'reply-part';
  id: number;
  text: string;
  end: 'more' | 'last' | 'failed';
}
export interface PushMessage {
  type: 'push';
  push: string;
  payload?: unknown;
}
/** Menu traffic: the window asks for the menu and reports a chosen item. */
export interface MenuMessage {
  type: 'menu';
  action: 'get' | 'choose';
  id?: number;
  itemId?: string;
}
export interface MenuReplyMessage {
  type: 'menu-reply';
  id: number;
  menu: unknown;
}

/** The host asks the window to show its print dialog. */
export interface PrintDialogMessage {
  type: 'print-dialog';
  id: number;
  request: PrintDialogRequest;
}
/** The window answers how its print dialog ended: a choice, or null when cancelled. */
export interface PrintDialogAnswer {
  type: 'print-dialog';
  id: number;
  choice: PrintChoice | null;
}

export type ClientMessage = RequestMessage | MenuMessage | PrintDialogAnswer;
export type ServerMessage = ReplyMessage | ReplyPartMessage | PushMessage | MenuReplyMessage | PrintDialogMessage;

function printChoice(raw: unknown): PrintChoice | null | undefined {
  if (raw === null) return null;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const c = raw as Record<string, unknown>;
  if (typeof c.printer !== 'string' || !Number.isSafeInteger(c.copies) || typeof c.landscape !== 'boolean') return undefined;
  if (c.pageRanges !== undefined && typeof c.pageRanges !== 'string') return undefined;
  const choice: PrintChoice = { printer: c.printer, copies: c.copies as number, landscape: c.landscape };
  if (c.pageRanges !== undefined) choice.pageRanges = c.pageRanges as string;
  return choice;
}

export function encodeRequest(id: number, channel: string, args: unknown[]): string {
  const undef: number[] = [];
  args.forEach((a, i) => {
    if (a === undefined) undef.push(i);
  });
  const msg: RequestMessage = { type: 'request', id, channel, args };
  if (undef.length) msg.undef = undef;
  return JSON.stringify(msg);
}

/** Reads one message from the window; anything that is not a well-formed message gives null. */
export function decodeClientMessage(text: string): ClientMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  if (m.type === 'request') {
    if (!Number.isSafeInteger(m.id) || typeof m.channel !== 'string' || !Array.isArray(m.args)) return null;
    const args = [...(m.args as unknown[])];
    if (m.undef !== undefined) {
      if (!Array.isArray(m.undef)) return null;
      for (const i of m.undef) {
        if (!Number.isInteger(i) || i < 0 || i >= args.length) return null;
        args[i as number] = undefined;
      }
    }
    return { type: 'request', id: m.id as number, channel: m.channel, args };
  }
  if (m.type === 'menu') {
    if (m.action !== 'get' && m.action !== 'choose') return null;
    if (m.action === 'get' && !Number.isSafeInteger(m.id)) return null;
    if (m.action === 'choose' && typeof m.itemId !== 'string') return null;
    return { type: 'menu', action: m.action, id: m.id as number | undefined, itemId: m.itemId as string | undefined };
  }
  if (m.type === 'print-dialog') {
    const choice = printChoice(m.choice);
    if (!Number.isSafeInteger(m.id) || choice === undefined) return null;
    return { type: 'print-dialog', id: m.id as number, choice };
  }
  return null;
}

const PART_MARKS = { ':': 'more', '.': 'last', '!': 'failed' } as const;

export function encodeReplyPart(id: number, text: string, end: ReplyPartMessage['end']): string {
  return `~${id}${end === 'more' ? ':' : end === 'last' ? '.' : '!'}${text}`;
}

function decodeReplyPart(text: string): ReplyPartMessage | null {
  const m = /^~(\d{1,15})([:.!])/.exec(text);
  if (!m) return null;
  return { type: 'reply-part', id: Number(m[1]), text: text.slice(m[0].length), end: PART_MARKS[m[2] as keyof typeof PART_MARKS] };
}

/** Gathers the pieces of replies sent in parts, each to its request. */
export class ReplyParts {
  private readonly gathered = new Map<number, string[]>();

  /** The whole reply once its last piece has come, else null. */
  add(part: ReplyPartMessage): IpcReply | null {
    const pieces = this.gathered.get(part.id) ?? [];
    if (part.end === 'more') {
      pieces.push(part.text);
      this.gathered.set(part.id, pieces);
      return null;
    }
    this.gathered.delete(part.id);
    if (part.end === 'failed') return { ok: false, error: part.text };
    pieces.push(part.text);
    try {
      return JSON.parse(pieces.join('')) as IpcReply;
    } catch {
      return { ok: false, error: 'The reply could not be read.' };
    }
  }

  /** Lets every unfinished reply go, as when the socket closes. */
  clear(): void {
    this.gathered.clear();
  }
}

export function decodeServerMessage(text: string): ServerMessage | null {
  if (text.startsWith('~')) return decodeReplyPart(text);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Record<string, unknown>;
  if (m.type === 'reply' && Number.isSafeInteger(m.id)) return m as unknown as ReplyMessage;
  if (m.type === 'push' && typeof m.push === 'string') return m as unknown as PushMessage;
  if (m.type === 'menu-reply' && Number.isSafeInteger(m.id)) return m as unknown as MenuReplyMessage;
  if (m.type === 'print-dialog' && Number.isSafeInteger(m.id) && m.request && typeof m.request === 'object') return m as unknown as PrintDialogMessage;
  return null;
}
