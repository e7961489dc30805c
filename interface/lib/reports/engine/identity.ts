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

/** The names of a subject's groups among the context's groups, in membership order. */
export function groupsFor(context: Pick<ReportContext, 'request' | 'links' | 'groups'>, subjectId: string): string[] {
  const blinded = context.request.config.identity.mode === 'blinded';
  const byId = new Map(context.groups.map((g) => [g.id, g]));
  const names: string[] = [];
  for (const link of context.links) {
    if (link.subject_id !== subjectId) continue;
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
