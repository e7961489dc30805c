// What `print:preview` takes and answers.

export interface PrintOptions {
  /** "landscape" prints landscape; anything else portrait. */
  orientation?: string;
  /** At least 1; 1 when not given. */
  copies?: number;
  pageRanges?: string;
  deviceName?: string;
}

export interface PrintResult {
  ok: boolean;
  /** The print system's reason when printing did not complete. */
  error?: string;
}

export interface PrinterInfo {
  name: string;
  isDefault: boolean;
}

/** What the shell's print dialog is opened with: the printers to offer and the options to start from. */
export interface PrintDialogRequest {
  printers: PrinterInfo[];
  /** Why there is nothing to print to (no print system, no printer); the dialog then offers no printer. */
  unavailable?: string;
  deviceName?: string;
  copies: number;
  pageRanges?: string;
  landscape: boolean;
}

/** What the user chose in the print dialog. */
export interface PrintChoice {
  printer: string;
  copies: number;
  /** The pages to print, e.g. "1-3, 5"; all when absent. */
  pageRanges?: string;
  landscape: boolean;
}

/** Page ranges as the dialog takes them: pages and spans from page 1 on, separated by commas ("1-3, 5"). */
export function isPageRanges(text: string): boolean {
  return text.split(',').every((part) => {
    const m = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(part);
    if (!m) return false;
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : Number(m[2]);
    return from >= 1 && to >= from;
  });
}
