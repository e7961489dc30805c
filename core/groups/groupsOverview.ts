// The groups overview's figures, derived in memory from the loaded lists: members, their
// protocols and substances, and how many of their recorded events were completed or missed.

export interface OverviewGroup {
  id: string;
  project_id: string;
  name: string;
}

export interface OverviewSubject {
  id: string;
}

export interface OverviewLink {
  subject_id: string;
  group_id: string;
}

export interface OverviewProtocol {
  protocol: { subject_id?: string | null; status: string; name: string; blinded_name?: string | null };
  substance: { name?: string | null } | null;
}

export interface OverviewEvent {
  subject_id?: string | null;
  status: string;
  /** How many events this row stands for, when they come counted; one otherwise. */
  count?: number;
}

/** What the overview shows of one group. */
export interface GroupFigures<G> {
  group: G;
  /** Its members among the subjects read. */
  members: number;
  /** Its members' protocols, active or not. */
  protocols: number;
  /** Those protocols' labels, in order of first occurrence. */
  substances: string[];
  /** How many of those protocols carry each label. */
  coverage: Record<string, number>;
  events: number;
  active: number;
  completed: number;
  missed: number;
}

/** A protocol's label: the substance's name, else its blinded name, else its own name. */
export function substanceLabel(p: OverviewProtocol): string {
  return p.substance?.name || p.protocol.blinded_name || p.protocol.name;
}

/** The figures of the chosen project's groups, or of every group, in order. */
export function shownFigures<F extends { group: OverviewGroup }>(figures: readonly F[], projectId: string): F[] {
  return projectId ? figures.filter((f) => f.group.project_id === projectId) : [...figures];
}

interface EventTally {
  events: number;
  completed: number;
  missed: number;
}

/**
 * Each group's figures. The protocols and events are indexed by subject once, so a group costs
 * what its members hold, not a pass over every record.
 */
export function groupFigures<G extends OverviewGroup>(
  groups: readonly G[],
  subjects: readonly OverviewSubject[],
  links: readonly OverviewLink[],
  protocols: readonly OverviewProtocol[],
  events: readonly OverviewEvent[],
): GroupFigures<G>[] {
  const memberIds = new Map<string, Set<string>>();
  for (const link of links) {
    const set = memberIds.get(link.group_id);
    if (set) set.add(link.subject_id);
    else memberIds.set(link.group_id, new Set([link.subject_id]));
  }
  const known = new Set(subjects.map((s) => s.id));
  const protocolsOf = new Map<string, number[]>();
  protocols.forEach((p, index) => {
    const id = p.protocol.subject_id;
    if (!id) return;
    const list = protocolsOf.get(id);
    if (list) list.push(index);
    else protocolsOf.set(id, [index]);
  });
  const tallies = new Map<string, EventTally>();
  for (const e of events) {
    if (!e.subject_id) continue;
    let tally = tallies.get(e.subject_id);
    if (!tally) tallies.set(e.subject_id, (tally = { events: 0, completed: 0, missed: 0 }));
    const n = e.count ?? 1;
    tally.events += n;
    if (e.status === 'completed') tally.completed += n;
    else if (e.status === 'missed' || e.status === 'omitted') tally.missed += n;
  }

  return groups.map((group) => {
    const ids = memberIds.get(group.id) ?? new Set<string>();
    // Without a prototype, so a label such as "constructor" is counted like any other.
    const coverage: Record<string, number> = Object.create(null);
    const figures: GroupFigures<G> = { group, members: 0, protocols: 0, substances: [], coverage, events: 0, active: 0, completed: 0, missed: 0 };
    const mine: number[] = [];
    for (const id of ids) {
      if (known.has(id)) figures.members++;
      mine.push(...(protocolsOf.get(id) ?? []));
      const tally = tallies.get(id);
      if (tally) {
        figures.events += tally.events;
        figures.completed += tally.completed;
        figures.missed += tally.missed;
      }
    }
    // In the protocols' own order, so the labels come in order of first occurrence.
    for (const index of mine.sort((a, b) => a - b)) {
      const p = protocols[index];
      const label = substanceLabel(p);
      if (!(label in coverage)) {
        coverage[label] = 0;
        figures.substances.push(label);
      }
      coverage[label]++;
      figures.protocols++;
      if (p.protocol.status === 'active') figures.active++;
    }
    return figures;
  });
}

/** The coverage matrix's columns: every label over the shown groups, in order of first occurrence. */
export function coverageColumns(figures: readonly { substances: string[] }[]): string[] {
  return [...new Set(figures.flatMap((f) => f.substances))];
}

/** How many of a group's protocols carry the label. */
export function coverageCount(figure: Pick<GroupFigures<unknown>, 'coverage'>, label: string): number {
  return Object.prototype.hasOwnProperty.call(figure.coverage, label) ? figure.coverage[label] : 0;
}
