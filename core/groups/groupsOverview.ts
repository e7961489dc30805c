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
}

export interface GroupFigures<G, S, P> {
  group: G;
  members: S[];
  protocols: P[];
  substances: string[];
  events: number;
  active: number;
  completed: number;
  missed: number;
}

/** A protocol's label: the substance's name, else its blinded name, else its own name. */
export function substanceLabel(p: OverviewProtocol): string {
  return p.substance?.name || p.protocol.blinded_name || p.protocol.name;
}

export function shownGroups<G extends OverviewGroup>(groups: readonly G[], projectId: string): G[] {
  return projectId ? groups.filter((g) => g.project_id === projectId) : [...groups];
}

export function groupFigures<G extends OverviewGroup, S extends OverviewSubject, P extends OverviewProtocol, E extends OverviewEvent>(
  groups: readonly G[],
  subjects: readonly S[],
  links: readonly OverviewLink[],
  protocols: readonly P[],
  events: readonly E[],
): GroupFigures<G, S, P>[] {
  const memberIds = new Map<string, Set<string>>();
  for (const link of links) {
    const set = memberIds.get(link.group_id);
    if (set) set.add(link.subject_id);
    else memberIds.set(link.group_id, new Set([link.subject_id]));
  }
  return groups.map((group) => {
    const ids = memberIds.get(group.id) ?? new Set<string>();
    const mine = protocols.filter((p) => Boolean(p.protocol.subject_id) && ids.has(p.protocol.subject_id as string));
    const theirEvents = events.filter((e) => Boolean(e.subject_id) && ids.has(e.subject_id as string));
    return {
      group,
      members: subjects.filter((s) => ids.has(s.id)),
      protocols: mine,
      substances: [...new Set(mine.map(substanceLabel))],
      events: theirEvents.length,
      active: mine.filter((p) => p.protocol.status === 'active').length,
      completed: theirEvents.filter((e) => e.status === 'completed').length,
      missed: theirEvents.filter((e) => e.status === 'missed' || e.status === 'omitted').length,
    };
  });
}

/** The coverage matrix's columns: every label over the shown groups, in order of first occurrence. */
export function coverageColumns(figures: readonly { substances: string[] }[]): string[] {
  return [...new Set(figures.flatMap((f) => f.substances))];
}

/** How many of a group's protocols carry the label. */
export function coverageCount(figure: { protocols: readonly OverviewProtocol[] }, label: string): number {
  return figure.protocols.filter((p) => substanceLabel(p) === label).length;
}
