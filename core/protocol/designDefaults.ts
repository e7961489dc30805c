// The values a design part starts from when a researcher first adds it in an editor.
import type {
  CycleSpec,
  DoseStep,
  DosingDesign,
  Interruption,
  LinearTitration,
  PresentationDetails,
  ReconstitutionRecord,
  TaperSpec,
} from './payload';

export const DEFAULT_CYCLE: Readonly<CycleSpec> = Object.freeze({
  enabled: false,
  onDays: 28,
  offDays: 14,
  repeats: null,
  washoutDays: 0,
  onLabel: 'On cycle',
  offLabel: 'Off cycle',
});

export function newStaircase(dosing: Pick<DosingDesign, 'unit'>): LinearTitration {
  return {
    startAmount: '',
    unit: dosing.unit || 'mg',
    stepAmount: '',
    stepMode: 'absolute',
    everyDays: 7,
    targetAmount: '',
    direction: 'up',
    holdDays: null,
    taper: null,
  };
}

/** A taper runs back against the staircase, by default with its step and down to its start. */
export function newTaper(linear: LinearTitration): TaperSpec {
  return {
    stepAmount: linear.stepAmount,
    stepMode: linear.stepMode,
    everyDays: linear.everyDays,
    endAmount: linear.startAmount,
  };
}

/** A new phase continues the previous phase's amount and unit for 14 days. */
export function newStep(steps: readonly DoseStep[], dosing: Pick<DosingDesign, 'unit'>): DoseStep {
  const previous = steps[steps.length - 1];
  return {
    label: '',
    amount: previous ? previous.amount : '',
    unit: previous ? previous.unit : dosing.unit || 'mg',
    durationDays: 14,
  };
}

export function newInterruption(today: string): Interruption {
  return { start: today, end: today, reason: '' };
}

export const EMPTY_PRESENTATION: Readonly<Required<PresentationDetails>> = Object.freeze({
  containerType: null,
  presentationKind: null,
  containerCount: null,
  amountPerContainer: null,
  amountUnit: 'mg',
  containerVolume: null,
  volumeUnit: 'mL',
  unitStrength: null,
  unitStrengthUnit: 'mg',
  deliverablesPerContainer: null,
  manufacturer: null,
  lot: null,
  expiry: null,
  receivedDate: null,
  openedDate: null,
  syringeCalibration: 'none',
  notes: null,
});

export const EMPTY_RECONSTITUTION: Readonly<Required<ReconstitutionRecord>> = Object.freeze({
  dryAmount: null,
  dryUnit: 'mg',
  diluentName: null,
  diluentVolume: null,
  diluentUnit: 'mL',
  finalConcentration: null,
  reconstitutionDate: null,
  beyondUseDate: null,
  lot: null,
  notes: null,
});
