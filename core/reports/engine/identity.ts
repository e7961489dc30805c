// How every section names subjects, substances and groups, so the template's identity
// options reach the whole report.
import type { SubjectRow } from '../../schema/rows';
import { groupBy } from '../../groupBy';
import { protocolSubstanceName, subjectName } from '../../identity';
import type { ReportContext, ReportProtocol } from './context';

type ContextIdentity = Pick<ReportContext, 'request'>;

/** A subject's label under the report's identity mode; `remove` leaves the research id alone. */
export function identityOf(context: ContextIdentity, subject: Pick<SubjectRow, 'research_id'> & Partial<SubjectRow>): string {
  const mode = context.request.config.identity.mode;
  if (mode === 'remove') return subject.research_id;
  return subjectName(subject, mode);
}

export function substanceOf(context: ContextIdentity, loaded: Pick<ReportProtocol, 'protocol' | 'substance'>): string {
  return protocolSubstanceName(loaded.protocol, loaded.substance, context.request.config.identity.showSubstanceIdentity);
}

type Links = ReportContext['links'];
type Groups = ReportContext['groups'];
type Index<L extends WeakKey, I> = WeakMap<L, { size: number; index: I }>;

// A report names the groups of every subject in several sections; the memberships and groups
// are indexed once per loaded list (again only if the list has grown) rather than scanned whole
// for each subject.
const linksBySubject: Index<Links, Map<string, Links>> = new WeakMap();
const groupsById: Index<Groups, Map<string, Groups[number]>> = new WeakMap();

function indexed<L extends readonly unknown[] & WeakKey, I>(cache: Index<L, I>, list: L, build: (list: L) => I): I {
  let entry = cache.get(list);
  if (!entry || entry.size !== list.length) {
    entry = { size: list.length, index: build(list) };
    cache.set(list, entry);
  }
  return entry.index;
}

/** The names of a subject's groups among the context's groups, in membership order. */
export function groupsFor(context: Pick<ReportContext, 'request' | 'links' | 'groups'>, subjectId: string): string[] {
  const blinded = context.request.config.identity.mode === 'blinded';
  const byId = indexed(groupsById, context.groups, (groups) => new Map(groups.map((g) => [g.id, g])));
  const links = indexed(linksBySubject, context.links, (all) => groupBy(all, (link) => link.subject_id)).get(subjectId) ?? [];
  const names: string[] = [];
  for (const link of links) {
    const group = byId.get(link.group_id);
    if (!group) continue;
    names.push(blinded && group.blinded_label ? group.blinded_label : group.name);
  }
  return names;
}

export function identityLabel(mode: string | null | undefined): string {
  switch (mode) {
    case 'real':
      return 'Real names';
    case 'alias':
      return 'Aliases';
    case 'blinded':
      return 'Blinded identifiers';
    case 'remove':
      return 'Identity removed';
    default:
      return 'Research identifiers';
  }
}
