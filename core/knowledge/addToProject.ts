// From an article to the new-protocol wizard: the substance identity and classification are
// carried across, never an amount or schedule.

import type { KnowledgeArticle } from './packTypes';
import { subjectName, type SubjectIdentity } from '../identity/identity';

export interface SubstanceLike {
  id: string;
  name: string;
  knowledge_id?: string | null;
}

/** The first substance whose knowledge id is the article's, or whose name is its title in any case. */
export function findArticleSubstance<S extends SubstanceLike>(substances: readonly S[], article: Pick<KnowledgeArticle, 'id' | 'title'>): S | null {
  const title = article.title.toLowerCase();
  return substances.find((s) => s.knowledge_id === article.id || (typeof s.name === 'string' && s.name.toLowerCase() === title)) ?? null;
}

/** The columns of a substance made from an article. */
export function substanceFromArticle(article: KnowledgeArticle): Record<string, string | null> {
  return {
    name: article.title,
    brand_names: JSON.stringify(article.aliases),
    structural_types: JSON.stringify(article.structuralTypes),
    subclasses: JSON.stringify(article.subclasses),
    mechanisms: JSON.stringify(article.mechanisms),
    primary_mechanism: article.primaryMechanism ?? null,
    targets: JSON.stringify(article.targets),
    source: 'user',
    knowledge_id: article.id,
    notes: `Created from the Morvanta Knowledge article "${article.title}" (knowledge version ${article.version}).`,
  };
}

/** The wizard's address: project, then subject when chosen, then substance. */
export function wizardAddress(projectId: string, subjectId: string, substanceId: string): string {
  const query = new URLSearchParams();
  query.set('project', projectId);
  if (subjectId) query.set('subject', subjectId);
  query.set('substance', substanceId);
  return `/protocols/new?${query.toString()}`;
}

export interface SubjectLike extends SubjectIdentity {
  id: string;
  project_id: string;
  research_id: string;
}

/** The chosen project's subjects as choices, each named under its own identity mode. */
export function subjectChoices(subjects: readonly SubjectLike[], projectId: string): { value: string; label: string }[] {
  if (!projectId) return [];
  return subjects.filter((s) => s.project_id === projectId).map((s) => ({ value: s.id, label: subjectName(s) }));
}
