// A finished report: built once from the records and never changed afterwards. Every value is
// final (dates formatted, identities resolved, branding and page merged with their defaults),
// so the document renders the same from memory, from a saved snapshot and in the host.

import type { EvidenceTierId } from '../evidence/vocabulary';
import type { Branding } from './branding';
import type { PageSetup } from './pageSetup';

export interface ReportMetaEntry {
  label: string;
  value: string;
}

export interface HeadingBlock {
  type: 'heading';
  level: number;
  text: string;
  anchor?: string;
}

export interface StyledRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  mono?: boolean;
  small?: boolean;
  /** A style colour text. */
  color?: string;
}

export interface ParagraphBlock {
  type: 'paragraph';
  runs: StyledRun[];
}

export interface TextBlock {
  type: 'text';
  text: string;
  small?: boolean;
  muted?: boolean;
}

export interface RichTextBlock {
  type: 'richtext';
  /** Stored rich text; cleaned when drawn. */
  html: string;
}

export interface KeyValueItem {
  label: string;
  /** An empty value is drawn as "—". */
  value: string;
  note?: string;
}

export interface KeyValueBlock {
  type: 'keyvalue';
  items: KeyValueItem[];
  /** 2 when absent. */
  columns?: number;
}

export type CellAlign = 'left' | 'right' | 'center';

export interface ReportTableColumn {
  /** Never drawn or exported. */
  key: string;
  label: string;
  numeric?: boolean;
  align?: CellAlign;
  /** Percent of the table width. */
  width?: number;
}

export type ReportCell = string | number | null | undefined;

export interface TableBlock {
  type: 'table';
  columns: ReportTableColumn[];
  rows: ReportCell[][];
  compact?: boolean;
  /** Striped unless false. */
  zebra?: boolean;
  caption?: string;
  /** The sheet name in tabular exports. */
  exportName?: string;
}

export interface ImageBlock {
  type: 'image';
  /** A PNG or JPEG image as a base64 data URL. */
  dataUrl: string;
  /** Percent of the text width, 100 when absent. */
  widthPct?: number;
  caption?: string;
}

export interface NoteBlock {
  type: 'note';
  title?: string;
  body: string;
  /** "html": the body is HTML, cleaned when drawn; anything else: plain text. */
  format?: string;
  tier?: EvidenceTierId | string;
  muted?: boolean;
}

export type CalloutTone = 'info' | 'warning' | 'critical' | 'neutral';

export interface CalloutBlock {
  type: 'callout';
  tone: CalloutTone;
  title?: string;
  /** Plain text. */
  body: string;
}

export interface BadgeItem {
  label: string;
  glyph: string;
  color: string;
}

export interface BadgesBlock {
  type: 'badges';
  items: BadgeItem[];
}

export interface TimelineBlock {
  type: 'timeline';
  /** SVG markup made by the report engine. */
  svg: string;
  caption?: string;
}

export interface DividerBlock {
  type: 'divider';
}

export type SpacerSize = 'sm' | 'md' | 'lg';

export interface SpacerBlock {
  type: 'spacer';
  /** "md" when absent. */
  size?: SpacerSize;
}

export interface PageBreakBlock {
  type: 'pagebreak';
}

export interface SignatureLine {
  label: string;
  hint?: string;
}

export interface SignatureBlock {
  type: 'signature';
  lines: SignatureLine[];
}

export type ReportBlock =
  | HeadingBlock
  | ParagraphBlock
  | TextBlock
  | RichTextBlock
  | KeyValueBlock
  | TableBlock
  | ImageBlock
  | NoteBlock
  | CalloutBlock
  | BadgesBlock
  | TimelineBlock
  | DividerBlock
  | SpacerBlock
  | PageBreakBlock
  | SignatureBlock;

export type ReportBlockType = ReportBlock['type'];

export interface ReportSection {
  /** The id of the template section it was built from. */
  id: string;
  /** Absent on a page-break section. */
  title?: string;
  blocks: ReportBlock[];
  pageBreakBefore?: boolean;
}

export interface ReportDocument {
  title: string;
  /** The date-range line. */
  subtitle?: string;
  meta: ReportMetaEntry[];
  branding: Branding;
  page: PageSetup;
  sections: ReportSection[];
  /** Local time of assembly, already formatted. */
  generatedAt: string;
  /** The de-identification note. */
  footerNote?: string;
}
