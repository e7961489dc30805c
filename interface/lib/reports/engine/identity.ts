// How every section names subjects, substances and groups, so the template's identity
// options reach the whole report.
import type { SubjectRow } from '../../../../host/store/rows';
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

// A report names the groups of every subject in several sections; the memberships and groups
// are indexed once per loaded list rather than scanned whole for each subject.
const linksIndex = new WeakMap<Links, { size: number; bySubject: Map<string, Links> }>();
const groupsIndex = new WeakMap<Groups, { size: number; byId: Map<string, Groups[number]> }>();

function linksOf(links: Links, subjectId: string): Links {
  let index = linksIndex.get(links);
  if (!index || index.size !== links.length) {
    const bySubject = new Map<string, Links>();
    for (const link of links) {
      const list = bySubject.get(link.subject_id);
      if (list) list.push(link);
      else bySubject.set(link.subject_id, [link]);
    }
    index = { size: links.length, bySubject };
    linksIndex.set(links, index);
  }
  return index.bySubject.get(subjectId) ?? [];
}

function groupById(groups: Groups): Map<string, Groups[number]> {
  let index = groupsIndex.get(groups);
  if (!index || index.size !== groups.length) {
    index = { size: groups.length, byId: new Map(groups.map((g) => [g.id, g])) };
    groupsIndex.set(groups, index);
  }
  return index.byId;
}

/** The names of a subject's groups among the context's groups, in membership order. */
export function groupsFor(context: Pick<ReportContext, 'request' | 'links' | 'groups'>, subjectId: string): string[] {
  const blinded = context.request.config.identity.mode === 'blinded';
  const byId = groupById(context.groups);
  const names: string[] = [];
  for (const link of linksOf(context.links, subjectId)) {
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
