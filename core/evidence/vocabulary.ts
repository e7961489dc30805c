// How well a statement is supported. None of this is stored: records refer to entries by id,
// and the host's report renderer reads the same tiers and badges.

export type EvidenceTierId = 'study' | 'mechanistic' | 'community';
/**
 * Each tier uses a different style, so the border alone tells the tiers apart, even without
 * colour.
 */
export type BorderStyle = 'solid' | 'dashed' | 'dotted';

export interface EvidenceTier {
  id: EvidenceTierId;
  label: string;
  short: string;
  summary: string;
  detail: string;
  color: string;
  glyph: string;
  borderStyle: BorderStyle;
  /**
   * 1 is the best supported and 3 the weakest. Nothing here sorts by it, so the written order of
   * `EVIDENCE_TIERS` has to follow the ranks.
   */
  rank: number;
}

/**
 * The freeze covers the list, not the entries in it. `TIER_BY_ID` holds these same entry objects,
 * so a field changed on one would show through both.
 */
export const EVIDENCE_TIERS: readonly EvidenceTier[] = Object.freeze([
  {
    id: 'study',
    label: 'Study-Reported',
    short: 'Study',
    summary: 'Reported in peer-reviewed literature, registered research or regulatory documentation.',
    detail:
      'Information recorded in a primary scientific source. The study model (human, animal, cell, in vitro, ex vivo) is recorded alongside the claim, because a finding in one model is not a finding in another. Presence in this tier documents what a source reported; it is not an endorsement of the practice.',
    color: '#1F6F4A',
    glyph: '◆',
    borderStyle: 'solid',
    rank: 1,
  },
  {
    id: 'mechanistic',
    label: 'Theorized / Mechanistic',
    short: 'Mechanistic',
    summary: 'Biologically plausible inference from receptor biology, pathways or structural similarity.',
    detail:
      'Reasoning from what is known about a target, pathway or structural class to what might follow. Mechanistic plausibility is an argument, not an observation: it has repeatedly failed to predict measured outcomes. Statements in this tier are inference and are labelled as such.',
    color: '#8A5A1E',
    glyph: '▲',
    borderStyle: 'dashed',
    rank: 2,
  },
  {
    id: 'community',
    label: 'Grey Market & Community-Reported',
    short: 'Community',
    summary: 'Uncontrolled self-reports, forum accounts, informal logs and vendor literature.',
    detail:
      'Observations gathered outside any controlled design. These reports are uncontrolled, unverified, subject to selection and recall effects, frequently confounded by concurrent substances, and are not evidence of safety or efficacy. They are recorded because they describe what is actually being done, not because they establish that it works.',
    color: '#8C3B4A',
    glyph: '●',
    borderStyle: 'dotted',
    rank: 3,
  },
] satisfies EvidenceTier[]);

// Lookups without a prototype, so an id such as "constructor" finds nothing.
function byId<T extends { id: string }>(entries: readonly T[]): Record<string, T> {
  // `Object.fromEntries` alone gives an ordinary object, on which "constructor" would find an
  // inherited function. Copying its entries onto a null-prototype object leaves only the ids as
  // keys. If two entries shared an id, the later one would win.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, Object.fromEntries(entries.map((e) => [e.id, e]))));
}

/**
 * The cast promises an entry for each tier id, which the compiler does not check against the list.
 * A new `EvidenceTierId` therefore needs its entry in `EVIDENCE_TIERS`, and "community" must stay
 * there because `tierDef` falls back to it.
 */
export const TIER_BY_ID = byId(EVIDENCE_TIERS) as Readonly<Record<EvidenceTierId, EvidenceTier>>;

/** The tier of `id`; an unknown or missing id gives the weakest tier, community. */
export function tierDef(id: unknown): EvidenceTier {
  // `hasOwnProperty` is borrowed from `Object.prototype` because the map has no prototype to
  // inherit it from. The type test comes first, so null or a number goes straight to the fallback:
  // "study" gives the study tier, "clinical" gives community.
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(TIER_BY_ID, id)
    ? TIER_BY_ID[id as EvidenceTierId]
    : TIER_BY_ID.community;
}

export type StudyModelId = 'human' | 'animal' | 'cell' | 'in_vitro' | 'ex_vivo' | 'in_silico' | 'mixed' | 'not_stated';

export interface StudyModel {
  id: StudyModelId;
  label: string;
  short: string;
}

/**
 * `satisfies` checks that each entry is well formed, not that every `StudyModelId` has one, so a
 * new id must be added here by hand.
 */
export const STUDY_MODELS: readonly StudyModel[] = Object.freeze([
  { id: 'human', label: 'Human', short: 'Hu' },
  { id: 'animal', label: 'Animal', short: 'An' },
  { id: 'cell', label: 'Cell', short: 'Ce' },
  { id: 'in_vitro', label: 'In vitro', short: 'IV' },
  { id: 'ex_vivo', label: 'Ex vivo', short: 'EV' },
  { id: 'in_silico', label: 'In silico', short: 'IS' },
  { id: 'mixed', label: 'Mixed models', short: 'Mx' },
  { id: 'not_stated', label: 'Model not stated', short: '—' },
] satisfies StudyModel[]);

/**
 * Some ids recur in other sets: "animal" and "in_vitro" are also study models, and "mechanistic"
 * is also a tier. The sets are separate, so an id has meaning only together with the lookup it is
 * meant for.
 */
export type EvidenceBadgeId =
  | 'human_rct'
  | 'human_observational'
  | 'case_report'
  | 'animal'
  | 'in_vitro'
  | 'mechanistic'
  | 'community_report'
  | 'regulatory'
  | 'no_direct_evidence';

/**
 * A badge carries no colour or border of its own; those belong to the tier that its `tier` id
 * names, and `tierDef` resolves it.
 */
export interface EvidenceBadge {
  id: EvidenceBadgeId;
  label: string;
  tier: EvidenceTierId;
  glyph: string;
  note: string;
}

/**
 * Several badges share a tier, so the glyph is what sets each one apart. "no_direct_evidence" is
 * filed under the mechanistic tier, so even a badge for nothing found leads to a tier.
 */
export const EVIDENCE_BADGES: readonly EvidenceBadge[] = Object.freeze([
  { id: 'human_rct', label: 'Human RCT', tier: 'study', glyph: '◆', note: 'Randomised controlled trial in humans.' },
  { id: 'human_observational', label: 'Human Observational', tier: 'study', glyph: '◇', note: 'Cohort, cross-sectional or case-control design in humans.' },
  { id: 'case_report', label: 'Case Report', tier: 'study', glyph: '◈', note: 'Single case or small case series.' },
  { id: 'animal', label: 'Animal', tier: 'study', glyph: '◐', note: 'Findings from an animal model.' },
  { id: 'in_vitro', label: 'In Vitro', tier: 'study', glyph: '◑', note: 'Cell or cell-free system.' },
  { id: 'mechanistic', label: 'Mechanistic', tier: 'mechanistic', glyph: '▲', note: 'Inference from pathway or target biology.' },
  { id: 'community_report', label: 'Community Report', tier: 'community', glyph: '●', note: 'Uncontrolled self-report or informal log.' },
  { id: 'regulatory', label: 'Regulatory', tier: 'study', glyph: '▣', note: 'Regulatory assessment, label or public review document.' },
  {
    id: 'no_direct_evidence',
    label: 'No Direct Evidence',
    tier: 'mechanistic',
    glyph: '○',
    note: 'No direct evidence was located for this claim in the current knowledge version.',
  },
] satisfies EvidenceBadge[]);

/**
 * `Partial` makes a lookup by any text possibly undefined, so callers have to handle a miss;
 * `TIER_BY_ID` is typed without that case.
 */
export const BADGE_BY_ID: Readonly<Partial<Record<string, EvidenceBadge>>> = byId(EVIDENCE_BADGES);

/** The badge of `id`, or nothing. */
export function badgeOf(id: unknown): EvidenceBadge | undefined {
  // There is no fallback here: "missing" gives undefined, where `tierDef` would answer with the
  // community tier.
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(BADGE_BY_ID, id) ? BADGE_BY_ID[id] : undefined;
}

/**
 * Three of these differ in what was done: "unverified" was recorded but not confirmed,
 * "not_located" was searched for without success, and "unknown" was never assessed.
 */
export type VerificationStateId = 'verified' | 'unverified' | 'not_located' | 'unknown';

export interface VerificationState {
  label: string;
  note: string;
}

/**
 * The `Record` type demands a text for every state, so a new id without an entry does not compile.
 * This is an ordinary object, not one built by `byId`, so index it only with a known state id.
 */
export const VERIFICATION: Readonly<Record<VerificationStateId, VerificationState>> = Object.freeze({
  verified: { label: 'Verified against a cited source', note: 'A citation is attached and was reviewed.' },
  unverified: { label: 'Not verified', note: 'Recorded but not confirmed against a primary source.' },
  not_located: {
    label: 'Evidence not located',
    note: 'A search was performed and no direct evidence was found in the current knowledge version.',
  },
  unknown: { label: 'Unknown', note: 'Status has not been assessed.' },
});

export const EVIDENCE_GAP_SENTENCE = 'No direct evidence was identified for this section in the current Morvanta knowledge version.';
export const PUBLISHED_EXPOSURE_NOTICE =
  'Documented study exposure, not a recommendation. Morvanta records what a source reported; it does not propose that any amount is appropriate for any subject.';
export const COMMUNITY_NOTICE =
  'Uncontrolled, unverified and frequently confounded. Community reports are not evidence of safety or efficacy.';
