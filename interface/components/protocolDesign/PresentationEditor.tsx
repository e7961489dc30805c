/*
 * Records the physical product and, for kinds that need it, how it was reconstituted. These are
 * two separate records with a callback each, and either may be null before anything is entered.
 * Fields are filled from the shown versions of the records, while each change is sent as a patch
 * against the stored ones. The chosen presentation kind decides through needsReconstitution
 * whether the second section appears, and the resulting concentration is worked out from the
 * current values for display rather than typed in.
 */
import { AMOUNT_UNITS } from '../../../core/catalogues/amountUnits';
import { CONTAINER_TYPES, DILUENTS } from '../../../core/catalogues/containers';
import { PRESENTATIONS } from '../../../core/catalogues/presentations';
import { amountText } from '../../../core/kit/amountText';
import type { PresentationDetails, ReconstitutionRecord } from '../../../core/protocol/payload';
import {
  editPresentation,
  editReconstitution,
  needsReconstitution,
  shownConcentration,
  shownPresentation,
  shownReconstitution,
} from '../../../core/protocolDesign/presentationEdits';
import { SYRINGE_CALIBRATIONS } from '../../../core/units/syringes';
import { unitsFor } from '../../../core/units/units';
import { AmountInput } from '../kit/AmountInput';
import { Callout } from '../kit/Callout';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { Select } from '../kit/Select';
import './protocolDesign.css';

/**
 * The two records change independently: one edit calls one callback. Picking a kind that needs no
 * reconstitution hides that section but sends no change for it, so the values entered there stay
 * with the owner and show again if the kind is switched back.
 */
export interface PresentationEditorProps {
  presentation: PresentationDetails | null;
  reconstitution: ReconstitutionRecord | null;
  onPresentation: (presentation: PresentationDetails) => void;
  onReconstitution: (reconstitution: ReconstitutionRecord) => void;
}

/**
 * This and the option lists below are built once when the module loads, because the catalogues do
 * not depend on props. The kind is what gets stored, so a label can be reworded without touching
 * saved records.
 */
const KIND_OPTIONS = PRESENTATIONS.map((p) => ({ value: p.kind, label: p.label }));
/**
 * The catalogue text is both the stored value and the label. Rewording an entry therefore leaves
 * records saved under the old text without a matching option.
 */
const CONTAINER_OPTIONS = CONTAINER_TYPES.map((c) => ({ value: c, label: c }));
/**
 * Diluents are stored by their text as well, so the same care applies to rewording them.
 */
const DILUENT_OPTIONS = DILUENTS.map((d) => ({ value: d, label: d }));
/**
 * The unit id is stored and the label only shown. The container volume and the diluent volume
 * share this list, and both show mL while no unit is stored.
 */
const VOLUME_UNITS = unitsFor('volume').map((u) => ({ value: u.id, label: u.label }));
/**
 * These come without a "Not specified" placeholder. A missing calibration shows as 'none', and the
 * chosen id is stored as it stands, without passing through orNull.
 */
const SYRINGE_OPTIONS = SYRINGE_CALIBRATIONS.map((c) => ({ value: c.id, label: c.label }));

/**
 * Turns the empty choice of a select back into null, so "Not specified" is stored as no value: ''
 * becomes null and other text is kept unchanged. The kind, the container type and the diluent go
 * through it, while the free-text and date boxes store an emptied field as the empty text.
 */
const orNull = (value: string) => (value === '' ? null : value);

/** The physical product and its reconstitution; every field is optional. */
export function PresentationEditor({ presentation, reconstitution, onPresentation, onReconstitution }: PresentationEditorProps) {
  // Only for filling the fields. The unit fallbacks further down, such as mg for the active
  // amount, are also display only: typing an amount sends the amount alone, and a unit is sent
  // once the user picks one.
  const p = shownPresentation(presentation);
  // Read even while the section is hidden, so a null record has to be acceptable here. The
  // concentration is computed from this object on each render and its box is read-only, so it
  // follows changes to the dry amount or the diluent volume without an edit of its own.
  const r = shownReconstitution(reconstitution);
  // Patches the stored record rather than the shown one, which leaves it to editPresentation to
  // decide what a null record becomes on the first edit. The counts pass through amountText before
  // they get here.
  const setP = (patch: Partial<PresentationDetails>) => onPresentation(editPresentation(presentation, patch));
  // Works like setP, but for the reconstitution record and its own callback. Mixing up the two
  // would write a field into the wrong record.
  const setR = (patch: Partial<ReconstitutionRecord>) => onReconstitution(editReconstitution(reconstitution, patch));

  return (
    <div className="mz-design-editor" data-editor="presentation">
      <Callout tone="info">
        Every field here is optional. It exists so that physical product details, lot traceability and reconstitution values are recorded alongside the
        protocol rather than kept on paper.
      </Callout>
      <div className="mz-form-grid">
        <Field label="Presentation">
          <Select options={KIND_OPTIONS} placeholder="Not specified" value={p.presentationKind ?? ''} onChange={(e) => setP({ presentationKind: orNull(e.target.value) })} />
        </Field>
        <Field label="Container type">
          <Select options={CONTAINER_OPTIONS} placeholder="Not specified" value={p.containerType ?? ''} onChange={(e) => setP({ containerType: orNull(e.target.value) })} />
        </Field>
        <Field label="Number of containers">
          <Input inputMode="decimal" value={p.containerCount ?? ''} onChange={(e) => setP({ containerCount: amountText(e.target.value) })} />
        </Field>
        <Field label="Active amount per container">
          <AmountInput
            value={p.amountPerContainer ?? ''}
            unit={p.amountUnit || 'mg'}
            units={AMOUNT_UNITS}
            onValue={(amountPerContainer) => setP({ amountPerContainer })}
            onUnit={(amountUnit) => setP({ amountUnit })}
          />
        </Field>
        <Field label="Container volume">
          <AmountInput
            value={p.containerVolume ?? ''}
            unit={p.volumeUnit || 'mL'}
            units={VOLUME_UNITS}
            onValue={(containerVolume) => setP({ containerVolume })}
            onUnit={(volumeUnit) => setP({ volumeUnit })}
          />
        </Field>
        <Field label="Strength per unit" help="Tablet, capsule, spray or patch strength.">
          <AmountInput
            value={p.unitStrength ?? ''}
            unit={p.unitStrengthUnit || 'mg'}
            units={AMOUNT_UNITS}
            onValue={(unitStrength) => setP({ unitStrength })}
            onUnit={(unitStrengthUnit) => setP({ unitStrengthUnit })}
          />
        </Field>
        <Field label="Units per container" help="Tablets per bottle, sprays per device, mL per vial.">
          <Input inputMode="decimal" value={p.deliverablesPerContainer ?? ''} onChange={(e) => setP({ deliverablesPerContainer: amountText(e.target.value) })} />
        </Field>
        <Field
          label="Syringe graduation"
          hint="A syringe unit is not a universal measure. Morvanta will not convert a volume into marked units until you choose a barrel."
        >
          <Select options={SYRINGE_OPTIONS} value={p.syringeCalibration || 'none'} onChange={(e) => setP({ syringeCalibration: e.target.value })} />
        </Field>
        <Field label="Manufacturer">
          <Input value={p.manufacturer ?? ''} onChange={(e) => setP({ manufacturer: e.target.value })} />
        </Field>
        <Field label="Lot / batch">
          <Input value={p.lot ?? ''} onChange={(e) => setP({ lot: e.target.value })} />
        </Field>
        <Field label="Expiry date">
          <Input type="date" value={p.expiry ?? ''} onChange={(e) => setP({ expiry: e.target.value })} />
        </Field>
        <Field label="Received date">
          <Input type="date" value={p.receivedDate ?? ''} onChange={(e) => setP({ receivedDate: e.target.value })} />
        </Field>
        <Field label="Opened date">
          <Input type="date" value={p.openedDate ?? ''} onChange={(e) => setP({ openedDate: e.target.value })} />
        </Field>
        <Field label="Presentation notes" span="full">
          <Input value={p.notes ?? ''} onChange={(e) => setP({ notes: e.target.value })} />
        </Field>
      </div>

      {needsReconstitution(p.presentationKind) && (
        <fieldset className="mz-design-section" data-section="reconstitution">
          <legend>Reconstitution</legend>
          <div className="mz-form-grid">
            <Field label="Dry material amount">
              <AmountInput value={r.dryAmount ?? ''} unit={r.dryUnit || 'mg'} units={AMOUNT_UNITS} onValue={(dryAmount) => setR({ dryAmount })} onUnit={(dryUnit) => setR({ dryUnit })} />
            </Field>
            <Field label="Diluent">
              <Select options={DILUENT_OPTIONS} placeholder="Not specified" value={r.diluentName ?? ''} onChange={(e) => setR({ diluentName: orNull(e.target.value) })} />
            </Field>
            <Field label="Diluent volume">
              <AmountInput
                value={r.diluentVolume ?? ''}
                unit={r.diluentUnit || 'mL'}
                units={VOLUME_UNITS}
                onValue={(diluentVolume) => setR({ diluentVolume })}
                onUnit={(diluentUnit) => setR({ diluentUnit })}
              />
            </Field>
            <Field label="Resulting concentration" help="Calculated from the values above when both are present.">
              <Input readOnly value={shownConcentration(r)} />
            </Field>
            <Field label="Reconstitution date">
              <Input type="date" value={r.reconstitutionDate ?? ''} onChange={(e) => setR({ reconstitutionDate: e.target.value })} />
            </Field>
            <Field label="Beyond-use / expiry date" help="As entered by you — Morvanta does not derive it.">
              <Input type="date" value={r.beyondUseDate ?? ''} onChange={(e) => setR({ beyondUseDate: e.target.value })} />
            </Field>
            <Field label="Notes" span="full">
              <Input value={r.notes ?? ''} onChange={(e) => setR({ notes: e.target.value })} />
            </Field>
          </div>
          <p className="mz-design-muted mz-design-small">
            The diluent list is a vocabulary for record-keeping. Listing a diluent says nothing about whether it is appropriate for any particular use.
          </p>
        </fieldset>
      )}
    </div>
  );
}
