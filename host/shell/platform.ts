import type { PrinterInfo } from '../../core/print/printTypes.js';

// What the host asks of the desktop it runs on. The real implementations live beside
// this file; tests hand their own to startHost.

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  multiple?: boolean;
  filters?: FileFilter[];
  defaultPath?: string;
}

export interface SaveDialogRequest {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface Dialogs {
  /** Absolute paths of the chosen files; empty when cancelled. */
  openFiles(options: OpenDialogOptions): Promise<string[]>;
  /** The chosen folder, or null when cancelled. */
  chooseFolder(options: { title?: string; defaultPath?: string }): Promise<string | null>;
  /** The chosen target (overwrite already confirmed), or null when cancelled. */
  saveFile(options: SaveDialogRequest): Promise<string | null>;
  /** An error box; it must work even when nothing else of the host has started. */
  errorBox(title: string, message: string): Promise<void>;
}

export interface Desktop {
  /** Opens an http(s) or mailto address in the system's browser or mail program. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder in its default application; answers an error text, or "" on success. */
  openPath(path: string): Promise<string>;
  /** Shows a file selected in the file manager. */
  showItemInFolder(path: string): Promise<void>;
  /** Puts text on the clipboard when there is no window to do it. */
  writeClipboard(text: string): Promise<void>;
}

/** The main window as the rest of the host sees it. */
export interface WindowController {
  readonly isOpen: boolean;
  focus(): Promise<void>;
  close(): Promise<void>;
  /** Writes text to the clipboard through the page; false when it could not. */
  writeClipboard(text: string): Promise<boolean>;
  /** The browser's version text, for the about screen. */
  browserVersion(): string;
  /** Runs a browser role of the menu (zoom, full screen, developer tools, reload). */
  runRole(role: string): Promise<void>;
}

export interface PdfOptions {
  landscape?: boolean;
  pageSize?: string;
  /** A page size of its own, e.g. "8.27in", in portrait; takes the place of `pageSize`. */
  width?: string;
  height?: string;
  printBackground?: boolean;
  margins?: { top: string; right: string; bottom: string; left: string };
  /** From 0.1 to 2. */
  scale?: number;
  /** With either template, every page carries a header and a footer. */
  headerTemplate?: string;
  footerTemplate?: string;
  /** The size of the hidden page in pixels. */
  viewport?: { width: number; height: number };
  /** The pause after loading, before printing. */
  settleMs?: number;
  /** False leaves out the structure tags; a part that is joined to others keeps none anyway. */
  tagged?: boolean;
  /** Stops the rendering: the page is closed and the call fails. */
  signal?: AbortSignal;
  /** Only these pages, e.g. "1-3, 5". */
  pageRanges?: string;
  /** Rendered in a headless browser even while the window is open, so nothing ever shows on screen. */
  headless?: boolean;
}

/** The system's printing as the print dialog needs it. */
export interface PrintSystem {
  /** False when there is no print system to send a job to. */
  available: boolean;
  printers: PrinterInfo[];
}

/** How a print job ended: accepted by the print system, or not with its reason. */
export interface PrintOutcome {
  ok: boolean;
  error?: string;
}

/** One hidden page that renders HTML files to PDF one after another, until closed. */
export interface PdfLane {
  htmlToPdf(htmlFile: string, options: PdfOptions): Promise<Buffer>;
  /**
   * Lays an HTML file out as it prints, with scripts of its own off, and answers what `script`
   * (the text of a function of the width) gives when run in it with the page `width` CSS pixels across.
   */
  layout(htmlFile: string, width: number, script: string, options: Pick<PdfOptions, 'viewport' | 'signal' | 'headless'>): Promise<unknown>;
  close(): Promise<void>;
}

export interface Printer {
  /** Renders an HTML file to PDF bytes in a hidden page with scripts off. */
  htmlToPdf(htmlFile: string, options: PdfOptions): Promise<Buffer>;
  /**
   * A hidden page kept for several files of one document: opening a page costs more than
   * printing a part of a long report into it.
   */
  lane?(): PdfLane;
  /**
   * Starts what a PDF prints in, when it is not running already, so that a report about to be
   * printed need not wait for it; unused, it goes again as after any printing.
   */
  ready?(): void;
  /** Whether there is a print system, and the printers it knows. */
  printSystem(): Promise<PrintSystem>;
  /** Hands a PDF file to the print system for one printer. */
  submit(pdfFile: string, job: { printer: string; copies: number }): Promise<PrintOutcome>;
  close(): Promise<void>;
}
