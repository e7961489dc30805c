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
