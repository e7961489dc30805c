/*
 * Compares the fixed catalogues behind the forms with rows written out by hand: presentation
 * kinds, routes, containers, diluents, amount units, weekdays and subject kinds. Order counts as
 * much as content, since arrays are compared place by place. The two lookups are checked as well,
 * and they treat unknown input differently: routeLabel falls back to a text, while presentation
 * throws. An intended change to a catalogue therefore needs the matching row changed here too.
 */
import { AMOUNT_UNITS } from './amountUnits';
import { CONTAINER_TYPES, DILUENTS } from './containers';
import { presentation, PRESENTATIONS } from './presentations';
import { routeLabel, ROUTES } from './routes';
import { SUBJECT_KINDS } from './subjectKinds';
import { DOW } from './weekdays';
import { UnitError } from '../units/units';

// Expected rows, written out once here so a slip in a catalogue shows as a diff.
const EXPECTED_PRESENTATIONS = [
  { kind: 'reconstituted_vial', label: 'Lyophilised vial (requires reconstitution)', deliverable: 'mL', needsVolume: false, needsReconstitution: true, description: 'A dry vial of known content that is reconstituted with a measured diluent volume.' },
  { kind: 'liquid_vial', label: 'Liquid vial / solution', deliverable: 'mL', needsVolume: true, needsReconstitution: false, description: 'A solution of known total content in a known labelled volume.' },
  { kind: 'premixed_syringe', label: 'Pre-filled syringe / pen', deliverable: 'mL', needsVolume: true, needsReconstitution: false, description: 'A pre-filled device of known content and volume.' },
  { kind: 'custom_concentration', label: 'Known concentration', deliverable: 'mL', needsVolume: true, needsReconstitution: false, description: 'Concentration entered directly, e.g. 10 mg per 1 mL.' },
  { kind: 'tablet', label: 'Tablet', deliverable: 'tablet', needsVolume: false, needsReconstitution: false, description: 'Solid oral unit of a known strength per tablet.' },
  { kind: 'capsule', label: 'Capsule', deliverable: 'capsule', needsVolume: false, needsReconstitution: false, description: 'Solid oral unit of a known strength per capsule.' },
  { kind: 'spray', label: 'Nasal / oral spray', deliverable: 'spray', needsVolume: false, needsReconstitution: false, description: 'Metered device delivering a known amount per actuation.' },
  { kind: 'drop', label: 'Drops', deliverable: 'drop', needsVolume: false, needsReconstitution: false, description: 'Dropper delivering a known amount per drop. Drops per mL must be supplied explicitly — it is never assumed.' },
  { kind: 'patch', label: 'Transdermal patch', deliverable: 'patch', needsVolume: false, needsReconstitution: false, description: 'Patch of a known nominal content or delivery rate.' },
  { kind: 'sachet', label: 'Sachet / powder packet', deliverable: 'sachet', needsVolume: false, needsReconstitution: false, description: 'Single-use packet of a known content.' },
  { kind: 'powder_mass', label: 'Bulk powder (mass measured directly)', deliverable: 'mL', needsVolume: false, needsReconstitution: true, description: 'A weighed mass dissolved into a measured volume.' },
];

/**
 * Each row reads id|label|group|suggested presentation kind. A route that suggests none ends in a
 * bare bar, because the test turns a missing suggestion into an empty text.
 */
const EXPECTED_ROUTES = [
  'oral|Oral|Enteral|',
  'tablet|Oral — tablet|Enteral|tablet',
  'capsule|Oral — capsule|Enteral|capsule',
  'liquid_oral|Oral — liquid|Enteral|liquid_vial',
  'sublingual|Sublingual|Enteral|',
  'buccal|Buccal|Enteral|',
  'rectal|Rectal|Enteral|',
  'intranasal|Intranasal|Mucosal|',
  'nasal_spray|Nasal spray|Mucosal|spray',
  'inhaled|Inhaled|Mucosal|',
  'ophthalmic|Ophthalmic|Mucosal|drop',
  'topical|Topical|Dermal|',
  'transdermal|Transdermal|Dermal|patch',
  'subcutaneous|Subcutaneous|Parenteral|reconstituted_vial',
  'intramuscular|Intramuscular|Parenteral|liquid_vial',
  'intravenous|Intravenous|Parenteral|liquid_vial',
  'intradermal|Intradermal|Parenteral|',
  'infusion|Infusion|Parenteral|',
  'implant|Implant|Parenteral|',
  'lab_exposure|Laboratory exposure|Laboratory|',
  'cell_culture|Cell culture|Laboratory|custom_concentration',
  'in_feed|In feed / in water|Laboratory|',
  'other|Other|Other|',
];

const EXPECTED_CONTAINER_TYPES = ['Vial — lyophilised', 'Vial — liquid', 'Ampule', 'Bottle', 'Tablet container', 'Blister pack', 'Nasal spray device', 'Multidose pen', 'Pre-filled syringe', 'Powder vial', 'Sachet', 'Tube', 'Patch pouch', 'Culture plate', 'Other'];

const EXPECTED_DILUENTS = ['Bacteriostatic water', 'Sterile water for injection', 'Sodium chloride 0.9%', 'Phosphate-buffered saline (PBS)', 'Acetic acid solution', 'Sodium acetate buffer', 'Dimethyl sulfoxide (DMSO)', 'Ethanol', 'Culture medium', 'Manufacturer-supplied diluent', 'Other / custom'];
describe('presentation and administration catalogues', () => {
  it('holds the eleven presentation kinds in order', () => {
    // Whole records are compared, so a changed flag or description fails too. In the expected rows
    // the kinds delivered in mL need either a labelled volume or reconstitution, never both, and
    // the kinds delivered by the piece need neither.
    expect(PRESENTATIONS).toEqual(EXPECTED_PRESENTATIONS);
  });

  it('holds the 23 routes in order with groups and suggested kinds', () => {
    // Joining the fields keeps a route to one line in a diff. The loop after it catches a
    // suggestion that names no presentation kind, since presentation throws for one.
    expect(ROUTES.map((r) => `${r.id}|${r.label}|${r.group}|${r.suggests ?? ''}`)).toEqual(EXPECTED_ROUTES);
    // Every suggested kind is a presentation kind.
    for (const r of ROUTES) if (r.suggests) expect(() => presentation(r.suggests!)).not.toThrow();
  });

  it('holds the container types and diluents in order', () => {
    // The texts are compared exactly, so the long dash in names such as "Vial — liquid" must not
    // become a hyphen.
    expect(CONTAINER_TYPES).toEqual(EXPECTED_CONTAINER_TYPES);
    expect(DILUENTS).toEqual(EXPECTED_DILUENTS);
  });

  it('offers 30 amount units: 6 mass, 5 activity, 5 volume, 14 count, without pounds or ounces', () => {
    // Groups come in the order mass, activity, volume, count, and units within a group in the unit
    // catalogue's order. The label equals the id except for suppository, shown as "supp.", which
    // is why the last three rows are written out. A unit added to one of these dimensions
    // lengthens the list and fails here.
    expect(AMOUNT_UNITS.map((u) => `${u.group}:${u.value}:${u.label}`)).toEqual([
      ...['pg', 'ng', 'mcg', 'mg', 'g', 'kg'].map((id) => `Mass:${id}:${id}`),
      ...['IU', 'mIU', 'kIU', 'MIU', 'U'].map((id) => `Activity:${id}:${id}`),
      ...['nL', 'mcL', 'mL', 'cc', 'L'].map((id) => `Volume:${id}:${id}`),
      ...['each', 'tablet', 'capsule', 'spray', 'puff', 'drop', 'patch', 'sachet', 'vial', 'ampule', 'syringe']
        .map((id) => `Countable units:${id}:${id}`),
      'Countable units:suppository:supp.',
      'Countable units:well:well',
      'Countable units:plate:plate',
    ]);
  });

  it('names the weekdays from Sunday and the subject kinds in order', () => {
    // Sunday stands at index 0, the same numbering as Date.getDay, so rotating the list to start
    // on Monday would mislabel days looked up by that number.
    expect(DOW).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(SUBJECT_KINDS.map((k) => `${k.id}:${k.label}`)).toEqual([
      'human:Human participant',
      'animal:Animal subject',
      'cell_culture:Cell culture',
      'specimen:Specimen',
      'sample:Sample',
      'in_silico:In-silico / synthetic subject',
      'other:Other',
    ]);
  });

  it.each([
    ['subcutaneous', 'Subcutaneous'],
    ['nasal', 'nasal'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
  ])('routeLabel(%j) is %j', (id, label) => {
    // An id outside the catalogue comes back unchanged: "nasal" is not a route, though
    // "intranasal" and "nasal_spray" are. Null, undefined and an empty id all show a dash.
    expect(routeLabel(id)).toBe(label);
  });

  it('refuses a kind that is not a presentation kind', () => {
    expect(presentation('tablet').deliverable).toBe('tablet');
    // "vial" is an amount unit but not a presentation kind, whereas "tablet" is both, so a unit id
    // cannot stand in for a kind.
    expect(() => presentation('vial')).toThrowError(new UnitError('Unknown presentation: vial'));
    try {
      presentation('vial');
    } catch (err) {
      // Callers can tell this error by its class or by its name. The name needs its own check,
      // because a subclass of Error keeps the name "Error" unless it sets another. If presentation
      // stopped throwing, this block would check nothing, but the assertion before it would
      // already have failed.
      expect(err).toBeInstanceOf(UnitError);
      expect((err as Error).name).toBe('UnitError');
    }
  });
});
