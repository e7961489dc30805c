// What a saved calculation holds: the summary of its figures as display texts, its default
// title, and the compact JSON of its input and working.
import type { ContainerCalcInput, ContainerCalcResult } from './single';
import type { BlendInput, BlendResult } from './blend';
import type { RequirementForm, RequirementResult } from './requirement';
import { fmt, type AmountEntry, type CalculationStep } from './values';

/**
 * Selects the branch in `storedInput`, which casts the input without checking it, so kind and
 * input must belong together.
 */
export type CalculationKind = 'simple' | 'blend' | 'requirement';

export interface SimpleSummary {
  /**
   * Left undefined when there is none, which drops the key from the stored JSON; the null fields
   * below keep theirs.
   */
  concentration?: string;
  doseVolume: string | null;
  syringeUnits: string | null;
  deliverables: string | null;
}

export interface BlendSummary {
  /**
   * An empty text when the calculation stopped before it had a draw.
   */
  drawVolume: string;
  components: string[];
}

export interface RequirementSummary {
  total: string;
  containers: string;
  /**
   * Null when no cost was worked out; a cost of zero is "0".
   */
  cost: string | null;
}

export type CalculationSummary = SimpleSummary | BlendSummary | RequirementSummary;

/**
 * The dose volume's number is labelled mL without conversion, so the result must already hold it
 * in mL. Figures of zero are objects and still produce a text; null is left for figures that are
 * absent.
 */
export function simpleSummary(result: ContainerCalcResult): SimpleSummary {
  return {
    concentration: result.concentrationLabel,
    doseVolume: result.doseVolume ? `${fmt(result.doseVolume.value)} mL` : null,
    syringeUnits: result.syringeUnits !== undefined && result.syringeUnits !== null ? fmt(result.syringeUnits, 4) : null,
    deliverables: result.deliverablesPerDose ? fmt(result.deliverablesPerDose, 4) : null,
  };
}

/**
 * The draw reads in its entered unit and the doses in their humanized one, for example "0.5 L"
 * beside "B: 1.25 g".
 */
export function blendSummary(result: BlendResult): BlendSummary {
  return {
    drawVolume: result.drawVolume ? result.drawVolume.format() : '',
    components: result.components.map((c) => `${c.name}: ${c.perDose.format()}`),
  };
}

/**
 * A calculation that stopped early gives empty texts here, while zero containers still give "0".
 */
export function requirementSummary(result: RequirementResult): RequirementSummary {
  return {
    total: result.totalRequired ? result.totalRequired.format() : '',
    containers: result.wholeContainers ? result.wholeContainers.toString() : '',
    cost: result.projectedCost ? fmt(result.projectedCost, 2) : null,
  };
}

/**
 * Made from the typed texts, so it works without a result: 5 mg and 100 mcg give "5 mg → 100 mcg",
 * and a blank value simply leaves a gap.
 */
export function simpleTitle(input: ContainerCalcInput): string {
  return `${input.containerContent.value} ${input.containerContent.unit} → ${input.target.value} ${input.target.unit}`;
}

/**
 * Counts the components on the form, including those without content that the calculation leaves
 * out.
 */
export function blendTitle(input: BlendInput): string {
  return `Blend of ${input.components.length} components in ${input.solutionVolume.value} ${input.solutionVolume.unit}`;
}

export function requirementTitle(form: RequirementForm): string {
  return `Requirement for ${form.administrations} administrations`;
}

/**
 * Copies the two named keys alone, in this order, so anything else a form entry carries stays out
 * of the stored JSON.
 */
const entry = (a: AmountEntry): AmountEntry => ({ value: a.value, unit: a.unit });
/**
 * Turns undefined into null, because JSON would drop an undefined key and the stored shape would
 * vary.
 */
const optionalEntry = (a: AmountEntry | null | undefined): AmountEntry | null => (a ? entry(a) : null);

/** The stored input of each kind, its keys in a fixed order whatever the form's own order. */
export function storedInput(kind: CalculationKind, input: ContainerCalcInput | BlendInput | RequirementForm): unknown {
  if (kind === 'simple') {
    const i = input as ContainerCalcInput;
    return {
      presentation: i.presentation,
      containerContent: entry(i.containerContent),
      containerVolume: entry(i.containerVolume),
      diluentVolume: entry(i.diluentVolume),
      deliverablesPerContainer: i.deliverablesPerContainer,
      target: entry(i.target),
      syringeCalibration: i.syringeCalibration,
      timesPerDay: i.timesPerDay,
      daysPerWeek: i.daysPerWeek,
      wastePerDose: optionalEntry(i.wastePerDose),
      containersOnHand: i.containersOnHand,
    };
  }
  if (kind === 'blend') {
    const i = input as BlendInput;
    // Names are stored as typed, even when empty, and `drivingComponent` still points at the right
    // one because no component is dropped or moved.
    return {
      components: i.components.map((c) => ({
        name: c.name,
        content: entry(c.content),
        target: optionalEntry(c.target),
      })),
      solutionVolume: entry(i.solutionVolume),
      drawVolume: optionalEntry(i.drawVolume),
      drivingComponent: i.drivingComponent,
      syringeCalibration: i.syringeCalibration,
    };
  }
  // Any other kind is a requirement. Its form texts are stored unparsed, so "12abc"
  // administrations come back as typed, not as 0.
  const f = input as RequirementForm;
  return {
    perAdministration: entry(f.perAdministration),
    administrations: f.administrations,
    contentPerContainer: entry(f.contentPerContainer),
    costPerContainer: f.costPerContainer,
    lossPerContainer: entry(f.lossPerContainer),
  };
}

/**
 * Rebuilds the steps with their keys in a fixed order and adds `note` just where one is defined.
 */
export function storedSteps(steps: readonly CalculationStep[]): CalculationStep[] {
  return steps.map((s) => (s.note === undefined ? { label: s.label, expression: s.expression, result: s.result } : { label: s.label, expression: s.expression, result: s.result, note: s.note }));
}

/**
 * An empty id means not attached, matching the empty value of the attach dialog's first choice.
 */
export interface CalculationLinks {
  projectId: string;
  subjectId: string;
  protocolId: string;
}

/** The values of a new `calculation` row. */
export function calculationValues(
  kind: CalculationKind,
  input: ContainerCalcInput | BlendInput | RequirementForm,
  summary: CalculationSummary,
  steps: readonly CalculationStep[],
  title: string,
  defaultTitle: string,
  links: CalculationLinks,
  notes: string,
): Record<string, unknown> {
  // A title or note of nothing but spaces counts as missing, but one with any text is kept exactly
  // as typed, outer spaces included. The JSON columns are built from copies, so the form's own key
  // order never reaches the row.
  return {
    project_id: links.projectId || null,
    subject_id: links.subjectId || null,
    protocol_id: links.protocolId || null,
    title: title.trim() ? title : defaultTitle,
    kind,
    input: JSON.stringify(storedInput(kind, input)),
    result: JSON.stringify(summary),
    steps: JSON.stringify(storedSteps(steps)),
    notes: notes.trim() ? notes : null,
  };
}
