import { hiddenNames } from './hiddenNames';

const hidden = hiddenNames([
  { research_id: 'S-01', real_name: 'Maria Lindqvist', alias: 'Cobalt Heron', identity_mode: 'alias' },
  { research_id: 'S-02', real_name: 'Hans Ørsted', blinded_id: 'B-2', identity_mode: 'blinded' },
  { research_id: 'S-03', real_name: 'Ada Lovelace', identity_mode: 'real' },
  { research_id: 'S-04', real_name: '  ', identity_mode: 'alias' },
]);

describe('real names hidden in audit values', () => {
  it('stands each hidden name for the name its subject is shown by', () => {
    const value = '{\n  "real_name": "Lindqvist, Maria",\n  "note": "with Hans Orsted and Ada Lovelace"\n}';
    expect(hidden.names(value)).toBe(true);
    expect(hidden.masked(value)).toBe('{\n  "real_name": "Cobalt Heron",\n  "note": "with B-2 and Ada Lovelace"\n}');
  });

  it('leaves alone names that subjects show anyway', () => {
    expect(hidden.names('{"real_name":"Ada Lovelace"}')).toBe(false);
  });
});
