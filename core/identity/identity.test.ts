/*
 * Fixes which name each identity mode shows and what replaces it when that name is blank. The
 * subject cases override one fixture whose name fields all differ, so the expected text reveals
 * which field was used. The substance cases do the same with a protocol and a substance, and check
 * that a blinded or hidden label does not give the true name away.
 */
import { protocolSubstanceName, storedDisplayName, subjectName, type SubjectIdentity } from './identity';

/**
 * The overrides are spread last, so a null or empty string passed by a case replaces the filled
 * default and triggers the fallback under test.
 */
const subject = (fields: Partial<SubjectIdentity> = {}): SubjectIdentity => ({
  research_id: 'SUB-001',
  real_name: 'Ana Ruiz',
  display_name: 'Ana',
  alias: 'Falcon',
  blinded_id: 'B-17',
  identity_mode: 'research_id',
  ...fields,
});

describe('subjectName', () => {
  // An explicit mode comes first, then the subject's own, then `research_id`; an unknown mode such
  // as `nickname` ends at the research id. With a blank alias the display name `Ana` is used, but
  // `Ana Ruiz` equals the real name, is passed over, and `SUB-001` results.
  it.each([
    ['no subject', null, undefined, '—'],
    ['own mode research_id', subject(), undefined, 'SUB-001'],
    ['real', subject(), 'real', 'Ana Ruiz'],
    ['real without real name falls to display name', subject({ real_name: '' }), 'real', 'Ana'],
    ['real with neither falls to research id', subject({ real_name: null, display_name: '' }), 'real', 'SUB-001'],
    ['alias', subject(), 'alias', 'Falcon'],
    ['blank alias falls through', subject({ alias: '' }), 'alias', 'Ana'],
    ['blank alias never falls to a display name that is the real name', subject({ alias: '', display_name: 'Ana Ruiz' }), 'alias', 'SUB-001'],
    ['blinded', subject(), 'blinded', 'B-17'],
    ['blinded without code never shows a name', subject({ blinded_id: null }), 'blinded', 'SUB-001'],
    ['remove', subject(), 'remove', 'SUB-001'],
    ['explicit mode wins over the own mode', subject({ identity_mode: 'alias' }), 'blinded', 'B-17'],
    ['own mode when none given', subject({ identity_mode: 'alias' }), undefined, 'Falcon'],
    ['unknown stored mode', subject({ identity_mode: 'nickname' }), undefined, 'SUB-001'],
    ['no own mode', subject({ identity_mode: null }), undefined, 'SUB-001'],
  ])('%s', (_name, s, mode, expected) => {
    expect(subjectName(s, mode)).toBe(expected);
  });
});

describe('storedDisplayName', () => {
  // Here a blank alias gives `SUB-001`, although the fixture has the display name `Ana` that
  // `subjectName` would use. The result is itself stored as the display name, so the old one must
  // not feed into it.
  it.each([
    ['research_id', subject(), 'SUB-001'],
    ['real', subject({ identity_mode: 'real' }), 'Ana Ruiz'],
    ['alias', subject({ identity_mode: 'alias' }), 'Falcon'],
    ['alias without an alias', subject({ identity_mode: 'alias', alias: '' }), 'SUB-001'],
    ['blinded', subject({ identity_mode: 'blinded' }), 'B-17'],
    ['blinded without a code', subject({ identity_mode: 'blinded', blinded_id: null }), 'SUB-001'],
  ])('follows the mode %s', (_name, s, expected) => {
    expect(storedDisplayName(s)).toBe(expected);
  });
});

describe('protocolSubstanceName', () => {
  const protocol = { blinded_name: 'Agent A', display_name: 'Study drug', name: 'Protocol 1' };
  const substance = { name: 'Compound X' };
  // In the last row the protocol has only its `name`. Blinded mode uses neither that nor `Compound
  // X` and ends at the fixed text. An undefined mode takes the parameter's default, `true`.
  it.each([
    ['true name by default', protocol, substance, undefined, 'Compound X'],
    ['true falls to display name, then name', { ...protocol, display_name: '' }, null, 'true', 'Protocol 1'],
    ['nothing known', null, null, 'true', 'Unnamed substance'],
    ['hidden even when known', protocol, substance, 'hidden', 'Identity withheld'],
    ['blinded', protocol, substance, 'blinded', 'Agent A'],
    ['blinded falls to display name', { ...protocol, blinded_name: null }, substance, 'blinded', 'Study drug'],
    ['blinded never shows the true name', { name: 'Protocol 1' }, substance, 'blinded', 'Blinded agent'],
  ])('%s', (_name, p, s, mode, expected) => {
    expect(protocolSubstanceName(p, s, mode)).toBe(expected);
  });
});
