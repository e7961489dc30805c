// The kinds of record quick add makes or leads to, and the rows its lists are read as.
import { Calculator, CalendarPlus, FileText, FolderKanban, Package, Paperclip, StickyNote, UserRound, type LucideIcon } from 'lucide-react';
import type { QuickAddKind } from './quickAddValues';

/**
 * QuickAdd finds the chosen option again by its kind to title the dialog.
 */
export interface KindOption {
  kind: QuickAddKind;
  label: string;
  description: string;
  icon: LucideIcon;
}

/**
 * The order here is the order of the buttons. Each kind may appear once, since it serves as the
 * React key and the lookup value.
 */
export const OPTIONS: readonly KindOption[] = [
  { kind: 'project', label: 'Project', description: 'Start a new research project.', icon: FolderKanban },
  { kind: 'subject', label: 'Subject', description: 'Enrol a subject in a project.', icon: UserRound },
  { kind: 'protocol', label: 'Protocol', description: 'Design a subject protocol.', icon: FileText },
  { kind: 'event', label: 'Event', description: 'Record something that happened.', icon: CalendarPlus },
  { kind: 'note', label: 'Note', description: 'Add a note to a project.', icon: StickyNote },
  { kind: 'inventory', label: 'Inventory item', description: 'Add a supply record.', icon: Package },
  { kind: 'calculation', label: 'Calculation', description: 'Open the calculator.', icon: Calculator },
  { kind: 'document', label: 'Document', description: 'Attach a file to a project.', icon: Paperclip },
];

/**
 * One shape covers projects, which are labelled by name, and subjects, labelled by display_name or
 * research_id. Everything but id is therefore optional.
 */
export interface NamedRow {
  id: string;
  name?: string | null;
  research_id?: string | null;
  display_name?: string | null;
  /**
   * A numeric flag: 0, null and absent all count as not archived.
   */
  archived?: number | null;
}
