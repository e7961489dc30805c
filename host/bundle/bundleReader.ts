import { isAscii } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { mkdir, open, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { getManyValues, isMany, none } from 'stream-chain/defs.js';
import { Assembler } from 'stream-json/core/assembler.js';
import { jsonParser, type Token, type TokenSource } from 'stream-json/core/parser.js';
import { jsonVerifier, type VerifierError } from 'stream-json/core/utils/verifier.js';

// A bundle file read with a streaming JSON parser: its values are held in memory, except the
// strings at one chosen place (the Base64 of attached files). Those go, as the text that
// `JSON.stringify` would write for them, into a scratch file while the bundle is read, and are
// read back from it piece by piece when needed; the parser gives no offsets into the bundle
// itself, so its strings cannot stay where they lie.

const READ_BYTES = 1024 * 1024;
const MAX_DEPTH = 512;

/** The library's stages take `none` for the end of their input. */
type Stage<O> = (input: string | typeof none) => O;

/** A string kept in the scratch file: its escaped text lies between the two byte offsets. */
export class StringSpan {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

// The parser never splits a pair of surrogates between two chunks, so a run of chunks escapes alone.
function escaped(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text).slice(1, -1) : text;
}

/** How much of escaped text ends in an escape cut short by the end of a piece (0 when none is). */
function cutEscape(text: string): number {
  const tail = Math.max(0, text.length - 6);
  const found = text.slice(tail).lastIndexOf('\\');
  if (found < 0) return 0;
  const last = tail + found;
  let first = last;
  while (first > 0 && text.charCodeAt(first - 1) === 0x5c) first--;
  // An even run of backslashes is all escaped backslashes; an odd one ends in an escape of its own.
  if ((last - first) % 2 === 1) return 0;
  const needed = text.charCodeAt(last + 1) === 0x75 ? 6 : 2;
  return text.length - last < needed ? text.length - last : 0;
}

/** UTF-8 decoded a piece at a time; plain ASCII skips the decoder while it holds no part of a character. */
class Utf8Pieces {
  private readonly decoder = new StringDecoder('utf8');
  private holdsNothing = true;

  write(bytes: Buffer): string {
    const ascii = isAscii(bytes);
    if (ascii && this.holdsNothing) return bytes.toString('ascii');
    this.holdsNothing = ascii;
    return this.decoder.write(bytes);
  }

  end(): string {
    return this.decoder.end();
  }
}

/**
 * The scratch file of the spans. It is removed from its folder as soon as it is open, so it
 * lives only as long as the read (a crash included) and no other process finds it. Writes go on
 * while the next part of the bundle is parsed.
 */
class Scratch {
  private handle: FileHandle | null = null;
  /** Chunks of the span being read, not yet escaped. */
  private chunks: string[] = [];
  /** The piece of the file being parsed, the last one with a backslash, and the one the span began in. */
  private piece = 0;
  private lastBackslash = -2;
  private spanPiece = 0;
  private ready: Buffer[] = [];
  private taken = 0;
  private written = 0;
  private writing: Promise<void> = Promise.resolve();
  private failure: unknown = null;
  /** Its name, while it could not be removed at once. */
  private left: string | null = null;

  constructor(private readonly folder: string) {}

  /** Bytes of escaped text taken so far, up to the last span ended. */
  get size(): number {
    return this.taken;
  }

  /** Told of each piece of the file before it is parsed. */
  fed(text: string): void {
    this.piece++;
    if (text.includes('\\')) this.lastBackslash = this.piece;
  }

  /** Begins a span; answers its start. */
  begin(): number {
    this.spanPiece = this.piece;
    return this.taken;
  }

  add(chunk: string): void {
    this.chunks.push(chunk);
  }

  /** Ends the span being read; answers its end. */
  end(): number {
    this.settle();
    return this.taken;
  }

  // Only an escape in the file gives a string a character that must be escaped again, so a span
  // whose text has no backslash (the parser reports a string's start at the latest in the piece
  // after its quote) is written as it is, without a search.
  private settle(): void {
    if (this.chunks.length === 0) return;
    const text = this.chunks.length === 1 ? this.chunks[0] : this.chunks.join('');
    this.chunks = [];
    const bytes = Buffer.from(this.lastBackslash >= this.spanPiece - 1 ? escaped(text) : text, 'utf8');
    this.ready.push(bytes);
    this.taken += bytes.length;
  }

  /** Starts writing what was taken since the last call, once the write before it is done. */
  async flush(): Promise<void> {
    this.settle();
    await this.writing;
    if (this.failure) throw this.failure;
    if (this.ready.length === 0) return;
    const bytes = this.ready.length === 1 ? this.ready[0] : Buffer.concat(this.ready);
    this.ready = [];
    const handle = this.handle ?? (await this.open());
    const at = this.written;
    this.written += bytes.length;
    this.writing = (async () => {
      let done = 0;
      while (done < bytes.length) done += (await handle.write(bytes, done, bytes.length - done, at + done)).bytesWritten;
    })().catch((err: unknown) => {
      this.failure = err;
    });
  }

  /** Writes the rest; the spans can be read once it is done. */
  async finish(): Promise<void> {
    await this.flush();
    await this.writing;
    if (this.failure) throw this.failure;
  }

  private async open(): Promise<FileHandle> {
    await mkdir(this.folder, { recursive: true });
    const path = join(this.folder, `.import-${randomUUID()}.tmp`);
    this.handle = await open(path, 'wx+', 0o600);
    await rm(path).catch(() => (this.left = path));
    return this.handle;
  }

  /** The bytes between two offsets, one piece per read. */
  async *bytes(start: number, end: number, readBytes: number): AsyncGenerator<Buffer> {
    for (let position = start; position < end; ) {
      const buffer = Buffer.allocUnsafe(Math.min(readBytes, end - position));
      const { bytesRead } = await this.handle!.read(buffer, 0, buffer.length, position);
      if (bytesRead === 0) throw new Error('The scratch file of the import ended early.');
      position += bytesRead;
      yield bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead);
    }
  }

  async close(): Promise<void> {
    await this.writing;
    await this.handle?.close().catch(() => undefined);
    this.handle = null;
    if (this.left) await rm(this.left, { force: true }).catch(() => undefined);
    this.left = null;
  }
}

/** Bounds on what a read holds in memory, with the messages to refuse a file by. */
export interface JsonLimits {
  /** The longest string value or key held (outside the spans), in bytes of UTF-8. */
  maxStringBytes?: number;
  /** The message for a string too long; `place` says where it is, as `payload.tables.note[3].body`. */
  tooLong?: (place: string) => string;
  /** The most of the file held as values, that is all but the spans. */
  maxHeldBytes?: number;
  tooMuch?: string;
}

/** A file refused for holding more than the limits allow; its message is meant for the researcher. */
export class JsonTooLarge extends Error {}

/** A file that is not JSON; the message says what was expected and where. */
export class NotJson extends Error {}

/** Turns the parser's tokens into the value, keeping the strings at the span path in the scratch file. */
class Assembly {
  readonly assembler = new Assembler();
  /** Containers with a span somewhere inside them. */
  readonly spanned = new WeakSet<object>();
  /** The pieces of the string being read, or null while it goes to the scratch file. */
  private pieces: string[] | null = null;
  private bytes = 0;
  private spanStart = 0;

  constructor(
    private readonly spanPath: readonly string[] | null,
    private readonly scratch: Scratch,
    private readonly limits: JsonLimits,
  ) {}

  /** The key or index the next value of the current container takes, as a path from the root. */
  place(): string {
    const { assembler } = this;
    const current = assembler.current;
    const steps = assembler.done ? [] : [...assembler.path, Array.isArray(current) ? current.length : assembler.key].filter((step) => step !== null);
    if (steps.length === 0) return 'the top level';
    return steps.map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`)).join('');
  }

  private atSpanPath(): boolean {
    const path = this.spanPath;
    const { stack, current, key } = this.assembler;
    if (!path || this.assembler.done || stack.length !== 2 * (path.length - 1)) return false;
    for (let i = 0; i < path.length; i++) {
      const container = i < path.length - 1 ? stack[2 * i] : current;
      const step = i < path.length - 1 ? stack[2 * i + 1] : key;
      if (Array.isArray(container) ? path[i] !== '*' : path[i] !== step) return false;
    }
    return true;
  }

  private count(text: string): void {
    this.bytes += Buffer.byteLength(text, 'utf8');
    const { maxStringBytes, tooLong } = this.limits;
    if (maxStringBytes !== undefined && this.bytes > maxStringBytes) {
      const place = this.place();
      throw new JsonTooLarge(tooLong?.(place) ?? `The text at ${place} is too long.`);
    }
  }

  take(token: Token): void {
    switch (token.name) {
      case 'startString':
        if (this.atSpanPath()) {
          this.spanStart = this.scratch.begin();
        } else {
          this.pieces = [];
          this.bytes = 0;
        }
        return;
      case 'stringChunk':
        if (this.pieces) {
          this.count(token.value);
          this.pieces.push(token.value);
        } else {
          this.scratch.add(token.value);
        }
        return;
      case 'endString': {
        const pieces = this.pieces;
        this.pieces = null;
        if (pieces) {
          this.assembler.stringValue(pieces.length === 1 ? pieces[0] : pieces.join(''));
          return;
        }
        const { stack, current } = this.assembler;
        for (let i = 0; i < stack.length; i += 2) this.spanned.add(stack[i] as object);
        this.spanned.add(current as object);
        // The assembler places whatever value it is given.
        this.assembler.stringValue(new StringSpan(this.spanStart, this.scratch.end()) as unknown as string);
        return;
      }
      case 'keyValue':
        this.bytes = 0;
        this.count(token.value);
        this.assembler.keyValue(token.value);
        return;
      default:
        this.assembler.consume(token);
    }
  }
}

/** A parsed file whose spans can still be read; close it when done. */
export class BundleDocument {
  constructor(
    readonly value: unknown,
    private readonly scratch: Scratch,
    private readonly spanned: WeakSet<object>,
    private readonly readBytes: number,
  ) {}

  /** True when a span lies somewhere inside this value. */
  holdsSpan(value: unknown): boolean {
    return value instanceof StringSpan || (typeof value === 'object' && value !== null && this.spanned.has(value));
  }

  /** A span's text as it appears between the quotes of `JSON.stringify`, as UTF-8, in pieces. */
  spanJson(span: StringSpan): AsyncGenerator<Buffer> {
    return this.scratch.bytes(span.start, span.end, this.readBytes);
  }

  /** A span's text, one piece per read. */
  async *spanText(span: StringSpan): AsyncGenerator<string> {
    const utf8 = new Utf8Pieces();
    let held = '';
    for await (const bytes of this.spanJson(span)) {
      const text = held + utf8.write(bytes);
      const cut = text.length - cutEscape(text);
      held = text.slice(cut);
      if (cut === 0) continue;
      const piece = cut === text.length ? text : text.slice(0, cut);
      yield piece.includes('\\') ? (JSON.parse(`"${piece}"`) as string) : piece;
    }
    if (held) throw new Error('The scratch file of the import ended inside an escape.');
  }

  async close(): Promise<void> {
    await this.scratch.close();
  }
}

export interface ReadJsonOptions extends JsonLimits {
  /**
   * Where strings go to the scratch file: object keys, with "*" for any element of a list. Only
   * strings at exactly that place become spans.
   */
  spanPath?: readonly string[];
  /** The folder of the scratch file; made when the first span needs it. */
  scratchFolder: string;
  /** Bytes taken from the file per read. */
  readBytes?: number;
  /** Told after each read how far into the file it has come. */
  onRead?: (position: number, size: number) => void;
}

/** Reads the file once more to say where its JSON breaks; the parser itself counts no lines. */
async function locate(file: string, failure: Error, readBytes: number): Promise<NotJson> {
  const reason = failure.message.replace(/^(?:parser: |Parser (?:cannot parse input: |has ))/, '');
  const verify = jsonVerifier({ maxDepth: MAX_DEPTH }) as Stage<unknown>;
  const decoder = new StringDecoder('utf8');
  const handle = await open(file, 'r');
  try {
    const buffer = Buffer.allocUnsafe(readBytes);
    for (let position = 0; ; ) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
      if (bytesRead === 0) break;
      position += bytesRead;
      verify(decoder.write(buffer.subarray(0, bytesRead)));
    }
    verify(decoder.end());
    verify(none);
  } catch (err) {
    const found = err as Partial<VerifierError>;
    if (typeof found.line === 'number') return new NotJson(`not valid JSON at line ${found.line}, column ${found.pos} (${reason})`);
  } finally {
    await handle.close();
  }
  return new NotJson(`not valid JSON (${reason})`);
}

/** Parses a JSON file read in pieces. The spans stay readable until `close`. */
export async function readBundleFile(file: string, options: ReadJsonOptions): Promise<BundleDocument> {
  const readBytes = options.readBytes ?? READ_BYTES;
  const scratch = new Scratch(options.scratchFolder);
  const handle = await open(file, 'r');
  let reading: Promise<{ bytesRead: number; buffer: Buffer }> | null = null;
  try {
    const { maxStringBytes, maxHeldBytes, tooMuch } = options;
    const parse = jsonParser({
      packKeys: true,
      streamKeys: false,
      packNumbers: true,
      streamNumbers: false,
      packStrings: false,
      streamStrings: true,
      maxDepth: MAX_DEPTH,
      maxPackedLength: maxStringBytes ?? Infinity,
    }) as Stage<ReturnType<TokenSource>>;
    const assembly = new Assembly(options.spanPath ?? null, scratch, options);
    const utf8 = new Utf8Pieces();
    const feed = (text: string | typeof none) => {
      if (text !== none) scratch.fed(text);
      let tokens;
      try {
        tokens = parse(text);
      } catch (err) {
        // A key or number longer than the longest string held: the parser refuses it itself. It
        // began pieces ago, so every token before it has been taken and the place is its own.
        if (err instanceof RangeError && err.message.includes('maxPackedLength')) {
          const place = assembly.place();
          throw new JsonTooLarge(options.tooLong?.(place) ?? `The text at ${place} is too long.`);
        }
        throw new NotJson(err instanceof Error ? err.message : String(err));
      }
      if (isMany(tokens)) for (const token of getManyValues(tokens)) assembly.take(token);
    };
    const size = options.onRead ? (await handle.stat()).size : 0;
    // The next piece is read while this one is parsed.
    const buffers = [Buffer.allocUnsafe(readBytes), Buffer.allocUnsafe(readBytes)];
    let position = 0;
    reading = handle.read(buffers[0], 0, readBytes, 0);
    for (let turn = 1; ; turn++) {
      const { bytesRead, buffer } = await reading;
      if (bytesRead === 0) break;
      position += bytesRead;
      reading = handle.read(buffers[turn % 2], 0, readBytes, position);
      feed(utf8.write(buffer.subarray(0, bytesRead)));
      await scratch.flush();
      if (maxHeldBytes !== undefined && position - scratch.size > maxHeldBytes) throw new JsonTooLarge(tooMuch ?? 'The file holds too much to read at once.');
      options.onRead?.(position, size);
    }
    feed(utf8.end());
    feed(none);
    await scratch.finish();
    return new BundleDocument(assembly.assembler.current, scratch, assembly.spanned, readBytes);
  } catch (err) {
    await reading?.catch(() => undefined);
    await scratch.close();
    if (err instanceof NotJson) throw await locate(file, err, readBytes);
    throw err;
  } finally {
    await handle.close().catch(() => undefined);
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
export function* jsonPieces(document: BundleDocument, value: unknown): Generator<string | StringSpan> {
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
