// The sidebar's navigation catalogue. Entries marked advanced appear only in Advanced mode.

import {
  BookOpen,
  Calculator,
  CalendarDays,
  ChartGantt,
  CircleHelp,
  FileChartColumn,
  FileText,
  FlaskConical,
  FolderKanban,
  History,
  House,
  Info,
  LayoutGrid,
  LayoutTemplate,
  Library,
  Network,
  NotebookPen,
  Package,
  Settings,
  ShieldAlert,
  ShieldCheck,
  Activity,
  type LucideIcon,
} from 'lucide-react';

export interface NavEntry {
  /**
   * Also serves as a lookup key: the failure notice reduces an address such as '/projects/7' to
   * '/projects' and searches for an equal route, so a route of two parts would never be found
   * there. Sidebar uses it as the React key as well, so it must be unique.
   */
  route: string;
  label: string;
  icon: LucideIcon;
  group: string;
  /**
   * Left out means the entry is shown in every mode.
   */
  advanced?: boolean;
}

/**
 * The order here is the order on screen, both for the groups and for the entries within each. Five
 * of the 22 entries are advanced, which leaves 17 in Simple mode; the tests hold both totals.
 */
export const NAV: readonly NavEntry[] = [
  { route: '/', label: 'Home', icon: House, group: 'Workspace' },
  { route: '/projects', label: 'Projects', icon: FolderKanban, group: 'Workspace' },
  { route: '/subjects', label: 'Subjects', icon: FlaskConical, group: 'Workspace' },
  { route: '/multi', label: 'Multi-subject view', icon: LayoutGrid, group: 'Workspace' },
  { route: '/protocols', label: 'Protocols', icon: FileText, group: 'Research' },
  { route: '/groups', label: 'Groups', icon: Network, group: 'Research', advanced: true },
  { route: '/timeline', label: 'Timeline', icon: ChartGantt, group: 'Research' },
  { route: '/calendar', label: 'Calendar', icon: CalendarDays, group: 'Research' },
  { route: '/measurements', label: 'Measurements & labs', icon: Activity, group: 'Research', advanced: true },
  { route: '/safety', label: 'Safety', icon: ShieldAlert, group: 'Research', advanced: true },
  { route: '/inventory', label: 'Inventory', icon: Package, group: 'Operations' },
  { route: '/documents', label: 'Documents', icon: BookOpen, group: 'Operations' },
  { route: '/logbooks', label: 'Logbooks', icon: NotebookPen, group: 'Operations' },
  { route: '/reports', label: 'Reports', icon: FileChartColumn, group: 'Output' },
  { route: '/templates', label: 'Templates', icon: LayoutTemplate, group: 'Output', advanced: true },
  { route: '/knowledge', label: 'Knowledge', icon: Library, group: 'Reference' },
  { route: '/calculator', label: 'Calculator', icon: Calculator, group: 'Reference' },
  { route: '/audit', label: 'History & audit', icon: History, group: 'Governance', advanced: true },
  { route: '/safety-center', label: 'Safety & disclaimers', icon: ShieldCheck, group: 'Governance' },
  { route: '/settings', label: 'Settings', icon: Settings, group: 'Governance' },
  { route: '/help', label: 'Help', icon: CircleHelp, group: 'Governance' },
  { route: '/about', label: 'About Morvanta', icon: Info, group: 'Governance' },
];

export interface NavGroup {
  name: string;
  entries: NavEntry[];
}

/** The entries shown in `mode`, grouped in the order each group first appears. */
export function navGroups(mode: unknown, nav: readonly NavEntry[] = NAV): NavGroup[] {
  const groups: NavGroup[] = [];
  for (const entry of nav) {
    // Skipped before its group is looked up, so a group with nothing to show gets no empty
    // heading. In Simple mode '/audit' is passed over and Governance is created by
    // '/safety-center' instead.
    if (entry.advanced && mode !== 'advanced') continue;
    // Searched by name rather than compared with the previous entry, so entries of one group need
    // not stand next to each other in the list.
    let group = groups.find((g) => g.name === entry.group);
    if (!group) {
      group = { name: entry.group, entries: [] };
      groups.push(group);
    }
    // The entry object itself is shared with the catalogue; only the groups and their arrays are
    // new on each call.
    group.entries.push(entry);
  }
  return groups;
}
