/*
 * Turns a panel kind into its icon in two lookups: the kind gives a catalogue entry, and the
 * entry's icon name gives a lucide component. The Record type makes the compiler reject a
 * PanelIcon name that has no component here.
 */
import { Activity, Calendar, ClipboardList, FlaskConical, Images, NotebookPen, Paperclip, ShieldAlert, Users, type LucideIcon } from 'lucide-react';
import type { PanelIcon } from '../../../core/layouts/panels';
import { PANEL_BY_ID } from '../../../core/layouts/panels';

const ICONS: Readonly<Record<PanelIcon, LucideIcon>> = {
  users: Users,
  'clipboard-list': ClipboardList,
  activity: Activity,
  calendar: Calendar,
  'flask-conical': FlaskConical,
  'shield-alert': ShieldAlert,
  'notebook-pen': NotebookPen,
  paperclip: Paperclip,
  images: Images,
};

/** The catalogue entry's icon; an unknown kind has none. */
export function PanelKindIcon({ panel, size = 15 }: { panel: string; size?: number }) {
  const def = PANEL_BY_ID[panel];
  if (!def) return null;
  const Icon = ICONS[def.icon];
  return <Icon size={size} aria-hidden="true" />;
}
