// Sends a reply over a page's socket a piece at a time: a reply of any size is encoded in steps
// with other requests answered between them, and one too large for a single message goes in
// parts, so a large list neither holds the host nor sits whole in its memory twice.

import type { WebSocket } from 'ws';
import type { IpcReply } from '../../core/ipc/channels.js';
import { jsonPieces } from '../../core/ipc/jsonPieces.js';
import { ListInSteps } from '../../core/ipc/listInSteps.js';
import { encodeReplyPart } from '../../core/ipc/wireCodec.js';
import { failureText } from '../channels/registry.js';
import { log } from '../log.js';
import { nextTurn } from '../nextTurn.js';
import { STEP_MS } from '../stepSize.js';

/** Characters of one part; a smaller reply goes as one message. */
const PART_CHARS = 1 << 18;
/** Items of a list encoded in one piece. */
const ITEMS_PER_PIECE = 64;
/**
 * Bytes the socket may hold unsent before the next part waits for them to go: a reply to
 * another request queues behind them, so they are kept to what the page reads in moments.
 */
const UNSENT_BYTES = 1 << 20;

/** The JSON of a reply whose value is a list answered in steps, each of its pieces read as it is sent. */
async function* listPieces(channel: string, list: ListInSteps): AsyncGenerator<string> {
  // The value leads, so a failure while it is read can still close the reply as one.
  yield '{"value":[';
  let first = true;
  try {
    for await (const piece of list.pieces()) {
      for (let i = 0; i < piece.length; i += ITEMS_PER_PIECE) {
        const text = JSON.stringify(piece.slice(i, i + ITEMS_PER_PIECE)).slice(1, -1);
        if (text === '') continue;
        yield first ? text : `,${text}`;
        first = false;
      }
    }
  } catch (err) {
    const message = failureText(err);
    log.error('ipc', `${channel}: ${message}`);
    yield `],"ok":false,"error":${JSON.stringify(message)}}`;
    return;
  }
  yield '],"ok":true}';
}

function sent(ws: WebSocket, text: string): Promise<void> {
  return new Promise((resolve) => ws.send(text, () => resolve()));
}

/** The page went away while its reply was being sent: the rest is not read. */
class PageGone extends Error {}

/** The pieces of one reply gathered into parts, sent as they fill. */
class PartSender {
  private buffer = '';
  private parts = 0;
  private started = performance.now();

  constructor(
    private readonly ws: WebSocket,
    private readonly id: number,
  ) {}

  /** Adds a piece; a promise when the host should give other requests their turn first. */
  add(piece: string): Promise<void> | null {
    if (this.ws.readyState !== this.ws.OPEN) throw new PageGone();
    this.buffer += piece;
    let going: Promise<void> | null = null;
    if (this.buffer.length >= PART_CHARS) {
      const sending = sent(this.ws, encodeReplyPart(this.id, this.buffer, 'more'));
      if (this.ws.bufferedAmount > UNSENT_BYTES) going = sending;
      this.parts++;
      this.buffer = '';
    }
    if (!going && performance.now() - this.started <= STEP_MS) return null;
    return (going ?? Promise.resolve()).then(nextTurn).then(() => void (this.started = performance.now()));
  }

  end(): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(this.parts === 0 ? `{"type":"reply","id":${this.id},"reply":${this.buffer}}` : encodeReplyPart(this.id, this.buffer, 'last'));
  }

  fail(error: string): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(this.parts === 0 ? JSON.stringify({ type: 'reply', id: this.id, reply: { ok: false, error } }) : encodeReplyPart(this.id, error, 'failed'));
  }
}

/** A reply small enough to encode within one step is sent before anything else runs, so replies keep their order. */
export async function writeReply(ws: WebSocket, id: number, channel: string, reply: IpcReply): Promise<void> {
  const sender = new PartSender(ws, id);
  try {
    if (reply.ok && reply.value instanceof ListInSteps) {
      for await (const piece of listPieces(channel, reply.value)) await sender.add(piece);
    } else {
      for (const piece of jsonPieces(reply)) {
        const pause = sender.add(piece);
        if (pause) await pause;
      }
    }
  } catch (err) {
    if (err instanceof PageGone) return;
    log.error('ipc', `${channel}: ${failureText(err)}`);
    sender.fail(`The reply of ${channel} could not be sent.`);
    return;
  }
  sender.end();
}
