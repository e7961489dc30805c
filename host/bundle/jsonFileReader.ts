import { open, type FileHandle } from 'node:fs/promises';
import { StringDecoder } from 'node:string_decoder';

// A JSON reader for files that may hold strings too large for memory (the Base64 of attached
// files). It gives the same values as parsing the whole text would, except that the strings at
// one chosen place stay in the file as spans, read again piece by piece when they are needed.

const READ_BYTES = 1024 * 1024;
const MAX_DEPTH = 512;

/** A string value left in the file: its content (escapes still in it) lies between the two offsets. */
export class StringSpan {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

const SIMPLE_ESCAPES: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

function hexDigit(b: number): number {
  if (b >= 0x30 && b <= 0x39) return b - 0x30;
  if (b >= 0x41 && b <= 0x46) return b - 0x37;
  if (b >= 0x61 && b <= 0x66) return b - 0x57;
  return -1;
}

function describe(b: number): string {
  return b >= 0x21 && b <= 0x7e ? `token ${String.fromCharCode(b)}` : `byte 0x${b.toString(16).padStart(2, '0')}`;
}

function unexpected(b: number, at: number): Error {
  return new Error(`Unexpected ${describe(b)} in JSON at position ${at}`);
}

const SPECIAL = /[\u0000-\u001f"\\]/g;
const NOT_ASCII = /[\u0080-\u00ff]/;
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Decodes the bytes between a string's quotes; with no sink it only checks them. */
class StringContent {
  private readonly decoder = new StringDecoder('utf8');
  private escape = 0; // 0 none, 1 after a backslash, 2 inside \uXXXX
  private hex = 0;
  private hexCount = 0;
  private decoding = false;

  constructor(private readonly sink: ((piece: string) => void) | null) {}

  private plain(buf: Buffer, view: string, from: number, to: number): void {
    if (!this.sink || from >= to) return;
    // Plain ASCII needs no decoding, unless the decoder still holds part of a character.
    if (!this.decoding) {
      const ascii = view.slice(from, to);
      if (!NOT_ASCII.test(ascii)) {
        this.sink(ascii);
        return;
      }
    }
    this.decoding = true;
    const text = this.decoder.write(buf.subarray(from, to));
    if (text) this.sink(text);
  }

  private settle(): void {
    if (!this.sink || !this.decoding) return;
    this.decoding = false;
    const rest = this.decoder.end();
    if (rest) this.sink(rest);
  }

  /**
   * Takes content bytes from `from`; answers the index of the closing quote, or -1 when the piece
   * ran out first. `view` is the buffer as Latin-1 text, one character per byte, so the engine's
   * own search finds the next byte that matters.
   */
  feed(buf: Buffer, view: string, from: number, to: number, base: number): number {
    let i = from;
    let run = from;
    while (i < to) {
      if (this.escape === 0) {
        SPECIAL.lastIndex = i;
        const found = SPECIAL.exec(view);
        if (!found || found.index >= to) break;
        i = found.index;
      }
      const b = buf[i];
      if (this.escape === 1) {
        if (b === 0x75) {
          this.escape = 2;
          this.hex = 0;
          this.hexCount = 0;
        } else {
          const c = SIMPLE_ESCAPES[b];
          if (c === undefined) throw new Error(`Bad escaped character in JSON at position ${base + i}`);
          this.sink?.(c);
          this.escape = 0;
        }
        run = ++i;
        continue;
      }
      if (this.escape === 2) {
        const d = hexDigit(b);
        if (d < 0) throw new Error(`Bad Unicode escape in JSON at position ${base + i}`);
        this.hex = this.hex * 16 + d;
        if (++this.hexCount === 4) {
          this.sink?.(String.fromCharCode(this.hex));
          this.escape = 0;
        }
        run = ++i;
        continue;
      }
      if (b === 0x22) {
        this.plain(buf, view, run, i);
        this.settle();
        return i;
      }
      if (b === 0x5c) {
        this.plain(buf, view, run, i);
        this.settle();
        this.escape = 1;
        run = ++i;
        continue;
      }
      throw new Error(`Bad control character in string literal in JSON at position ${base + i}`);
    }
    this.plain(buf, view, run, to);
    return -1;
  }

  /** Ends content that has no closing quote of its own (a span read again). */
  finish(): boolean {
    this.settle();
    return this.escape === 0;
  }
}

const enum State {
  Value,
  ValueOrEnd,
  KeyOrEnd,
  Key,
  Colon,
  AfterValue,
  String,
  Number,
  Literal,
  Done,
}

type Frame =
  | { kind: 'object'; value: Record<string, unknown>; key: string }
  | { kind: 'array'; value: unknown[] };

function setKey(target: Record<string, unknown>, key: string, value: unknown): void {
  // Parsing makes "__proto__" an ordinary key; assigning it would change the prototype instead.
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

function isNumberByte(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || b === 0x2d || b === 0x2b || b === 0x2e || b === 0x65 || b === 0x45;
}

function isBlank(b: number): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}

/** The push parser: fed the file's bytes in order, it builds the value. */
class Parser {
  root: unknown = undefined;
  /** Containers with a span somewhere inside them. */
  readonly spanned = new WeakSet<object>();

  private state = State.Value;
  private readonly stack: Frame[] = [];
  private stringRole: 'key' | 'value' | 'span' = 'value';
  private content: StringContent | null = null;
  private pieces: string[] = [];
  private spanStart = 0;
  private numberText = '';
  private numberStart = 0;
  private literal = '';
  private literalAt = 0;

  /** Bytes of the file inside spans; all the rest is held as values. */
  private spanBytes = 0;
  private stringBytes = 0;
  private stringStart = 0;

  constructor(
    private readonly spanPath: readonly string[] | null,
    private readonly limits: JsonLimits = {},
  ) {}

  private count(bytes: number): void {
    if (this.stringRole === 'span') {
      this.spanBytes += bytes;
      return;
    }
    this.stringBytes += bytes;
    const { maxStringBytes, tooLong } = this.limits;
    if (maxStringBytes !== undefined && this.stringBytes > maxStringBytes) throw new JsonTooLarge(tooLong?.(this.stringStart) ?? `A text at position ${this.stringStart} is too long.`);
  }

  private spanHere(): boolean {
    const path = this.spanPath;
    if (!path || this.stack.length !== path.length) return false;
    for (let i = 0; i < path.length; i++) {
      const frame = this.stack[i];
      if (frame.kind === 'array' ? path[i] !== '*' : path[i] !== frame.key) return false;
    }
    return true;
  }

  private put(value: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) {
      this.root = value;
      this.state = State.Done;
      return;
    }
    if (top.kind === 'array') top.value.push(value);
    else setKey(top.value, top.key, value);
    if (value instanceof StringSpan) for (const frame of this.stack) this.spanned.add(frame.value);
    this.state = State.AfterValue;
  }

  private push(frame: Frame, at: number): void {
    if (this.stack.length >= MAX_DEPTH) throw new Error(`JSON nested too deeply at position ${at}`);
    this.stack.push(frame);
  }

  private close(at: number): void {
    const frame = this.stack.pop();
    if (!frame) throw new Error(`Unexpected end of container in JSON at position ${at}`);
    this.put(frame.value);
  }

  private startValue(b: number, at: number): void {
    if (b === 0x22) {
      const span = this.spanHere();
      this.stringRole = span ? 'span' : 'value';
      this.pieces = [];
      this.content = new StringContent(span ? null : (piece) => this.pieces.push(piece));
      this.spanStart = at + 1;
      this.stringStart = at + 1;
      this.stringBytes = 0;
      this.state = State.String;
    } else if (b === 0x7b) {
      this.push({ kind: 'object', value: {}, key: '' }, at);
      this.state = State.KeyOrEnd;
    } else if (b === 0x5b) {
      this.push({ kind: 'array', value: [] }, at);
      this.state = State.ValueOrEnd;
    } else if (b === 0x2d || (b >= 0x30 && b <= 0x39)) {
      this.numberText = String.fromCharCode(b);
      this.numberStart = at;
      this.state = State.Number;
    } else if (b === 0x74 || b === 0x66 || b === 0x6e) {
      this.literal = b === 0x74 ? 'true' : b === 0x66 ? 'false' : 'null';
      this.literalAt = 1;
      this.state = State.Literal;
    } else {
      throw unexpected(b, at);
    }
  }

  private startKey(b: number, at: number): void {
    if (b !== 0x22) throw unexpected(b, at);
    this.stringStart = at + 1;
    this.stringRole = 'key';
    this.pieces = [];
    this.content = new StringContent((piece) => this.pieces.push(piece));
    this.stringBytes = 0;
    this.state = State.String;
  }

  private endNumber(): void {
    if (!NUMBER.test(this.numberText)) throw new Error(`Bad number ${this.numberText} in JSON at position ${this.numberStart}`);
    this.put(Number(this.numberText));
  }

  feed(buf: Buffer, base: number): void {
    let i = 0;
    const n = buf.length;
    let view: string | null = null;
    while (i < n) {
      const state = this.state;
      if (state === State.String) {
        view ??= buf.toString('latin1');
        const end = (this.content as StringContent).feed(buf, view, i, n, base);
        this.count((end < 0 ? n : end) - i);
        if (end < 0) break;
        i = end + 1;
        const role = this.stringRole;
        this.content = null;
        if (role === 'span') {
          this.put(new StringSpan(this.spanStart, base + end));
        } else {
          const text = this.pieces.length === 1 ? this.pieces[0] : this.pieces.join('');
          this.pieces = [];
          if (role === 'key') {
            (this.stack[this.stack.length - 1] as { key: string }).key = text;
            this.state = State.Colon;
          } else {
            this.put(text);
          }
        }
        continue;
      }
      const b = buf[i];
      const at = base + i;
      if (state === State.Number) {
        if (isNumberByte(b)) {
          this.numberText += String.fromCharCode(b);
          i++;
        } else {
          this.endNumber(); // the byte is read again in the state that follows
        }
        continue;
      }
      if (state === State.Literal) {
        if (b !== this.literal.charCodeAt(this.literalAt)) throw unexpected(b, at);
        i++;
        if (++this.literalAt === this.literal.length) {
          this.put(this.literal === 'true' ? true : this.literal === 'false' ? false : null);
        }
        continue;
      }
      i++;
      if (isBlank(b)) continue;
      switch (state) {
        case State.Value:
          this.startValue(b, at);
          break;
        case State.ValueOrEnd:
          if (b === 0x5d) this.close(at);
          else this.startValue(b, at);
          break;
        case State.KeyOrEnd:
          if (b === 0x7d) this.close(at);
          else this.startKey(b, at);
          break;
        case State.Key:
          this.startKey(b, at);
          break;
        case State.Colon:
          if (b !== 0x3a) throw unexpected(b, at);
          this.state = State.Value;
          break;
        case State.AfterValue: {
          const top = this.stack[this.stack.length - 1];
          if (b === 0x2c) this.state = top.kind === 'array' ? State.Value : State.Key;
          else if ((b === 0x5d && top.kind === 'array') || (b === 0x7d && top.kind === 'object')) this.close(at);
          else throw unexpected(b, at);
          break;
        }
        case State.Done:
          throw unexpected(b, at);
      }
    }
    const { maxHeldBytes, tooMuch } = this.limits;
    if (maxHeldBytes !== undefined && base + n - this.spanBytes > maxHeldBytes) throw new JsonTooLarge(tooMuch ?? 'The file holds too much to read at once.');
  }

  end(): void {
    if (this.state === State.Number) this.endNumber();
    if (this.state !== State.Done) throw new Error('Unexpected end of JSON input');
  }
}

/** A parsed file whose spans can still be read; close it when done. */
export class JsonDocument {
  constructor(
    readonly value: unknown,
    private readonly handle: FileHandle,
    private readonly spanned: WeakSet<object>,
    private readonly readBytes: number,
  ) {}

  /** True when a span lies somewhere inside this value. */
  holdsSpan(value: unknown): boolean {
    return value instanceof StringSpan || (typeof value === 'object' && value !== null && this.spanned.has(value));
  }

  /** A span's text, one piece per read of the file. */
  async *spanText(span: StringSpan): AsyncGenerator<string> {
    const pieces: string[] = [];
    const content = new StringContent((piece) => pieces.push(piece));
    const buffer = Buffer.allocUnsafe(this.readBytes);
    let position = span.start;
    while (position < span.end) {
      const { bytesRead } = await this.handle.read(buffer, 0, Math.min(buffer.length, span.end - position), position);
      if (bytesRead === 0 || content.feed(buffer, buffer.toString('latin1', 0, bytesRead), 0, bytesRead, position) >= 0) {
        throw new Error('The file changed while it was read.');
      }
      position += bytesRead;
      if (pieces.length) yield pieces.splice(0).join('');
    }
    if (!content.finish()) throw new Error('The file changed while it was read.');
    if (pieces.length) yield pieces.splice(0).join('');
  }

  async close(): Promise<void> {
    await this.handle.close().catch(() => undefined);
  }
}

/** Bounds on what a read holds in memory, with the messages to refuse a file by. */
export interface JsonLimits {
  /** The longest string value (outside the spans), in bytes of the file. */
  maxStringBytes?: number;
  tooLong?: (position: number) => string;
  /** The most of the file held as values, that is all but the spans. */
  maxHeldBytes?: number;
  tooMuch?: string;
}

/** A file refused for holding more than the limits allow; its message is meant for the researcher. */
export class JsonTooLarge extends Error {}

export interface ReadJsonOptions extends JsonLimits {
  /**
   * Where strings stay in the file: object keys, with "*" for any element of a list. Only
   * strings at exactly that place become spans.
   */
  spanPath?: readonly string[];
  /** Bytes taken from the file per read. */
  readBytes?: number;
  /** Told after each read how far into the file it has come. */
  onRead?: (position: number, size: number) => void;
}

/** Parses a JSON file read in pieces. The file stays open for the spans until `close`. */
export async function readJsonFile(file: string, options: ReadJsonOptions = {}): Promise<JsonDocument> {
  const handle = await open(file, 'r');
  try {
    const parser = new Parser(options.spanPath ?? null, options);
    const readBytes = options.readBytes ?? READ_BYTES;
    const buffer = Buffer.allocUnsafe(readBytes);
    const size = options.onRead ? (await handle.stat()).size : 0;
    let position = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
      if (bytesRead === 0) break;
      parser.feed(buffer.subarray(0, bytesRead), position);
      position += bytesRead;
      options.onRead?.(position, size);
    }
    parser.end();
    return new JsonDocument(parser.root, handle, parser.spanned, readBytes);
  } catch (err) {
    await handle.close().catch(() => undefined);
    throw err;
  }
}

// A record of plain values is written in one piece; lists and records holding lists or records
// (a bundle's tables, its rows) are written element by element, so no piece is ever the whole.
function isFlat(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) return false;
  for (const key in value) {
    const child = (value as Record<string, unknown>)[key];
    if (typeof child === 'object' && child !== null) return false;
  }
  return true;
}

/** The compact JSON text of a value as `JSON.stringify` gives it, in pieces, spans left as they are. */
export function* jsonPieces(document: JsonDocument, value: unknown): Generator<string | StringSpan> {
  if (value instanceof StringSpan) {
    yield value;
    return;
  }
  if (!document.holdsSpan(value) && isFlat(value)) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      yield* jsonPieces(document, value[i]);
    }
    yield ']';
    return;
  }
  const record = value as Record<string, unknown>;
  let first = true;
  yield '{';
  for (const key of Object.keys(record)) {
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* jsonPieces(document, record[key]);
  }
  yield '}';
}

/** A span's text as it appears between the quotes of `JSON.stringify`, in pieces. */
export async function* escapedSpanText(document: JsonDocument, span: StringSpan): AsyncGenerator<string> {
  let held = '';
  for await (const piece of document.spanText(span)) {
    let text = held + piece;
    held = '';
    // A pair of surrogates split between two pieces must be escaped as the pair it is.
    const last = text.charCodeAt(text.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) {
      held = text.slice(-1);
      text = text.slice(0, -1);
    }
    if (text) yield NEEDS_ESCAPE.test(text) ? JSON.stringify(text).slice(1, -1) : text;
  }
  if (held) yield JSON.stringify(held).slice(1, -1);
}
