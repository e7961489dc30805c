/*
 * Checks the knowledge rules on small packs built by the fixture functions, from reading a pack to
 * what the views, lists and notes make of it. Articles, claims and conditions are joined by id
 * alone, so many cases leave an id without its record and expect a fall-back instead of an error.
 * Malformed records go through filledPack first, and its result is then handed to the view
 * functions, which rely on the filled shape. Records shared within a describe block are read by
 * several tests, so changing one shifts the expectations of its neighbours.
 */
import { findArticleSubstance, subjectChoices, substanceFromArticle, wizardAddress } from './addToProject';
import { articlePart, citationLinkText, claimView, conditionRows, mechanismTags } from './articleView';
import { collectionItems, itemsWithArticle, newCollectionValues, newSourceValues, readingRowFromCitation } from './collections';
import { articleOf, claimOf, conditionOf, packOf } from './knowledgeFixture';
import { catalogRows, filterSubstances, structuralTypeOptions, tabFromAddress, tierCounts, toggledFavourites } from './libraryView';
import { filledPack } from './packShape';
import { canSaveNote, noteValues } from './userNotes';

describe('library lists', () => {
  const a = articleOf('a', { structuralTypes: ['peptide'], claims: [claimOf('study')] });
  // The "odd" tier is not in the vocabulary; the tier count below depends on it being left out.
  const b = articleOf('b', { structuralTypes: ['small_molecule', 'peptide'], claims: [claimOf('community'), claimOf('odd')] });
  const c = articleOf('c', { structuralTypes: ['hormone'] });

  it('filters by structural type and by any ticked tier', () => {
    expect(structuralTypeOptions([a, b, c]).map((o) => o.label)).toEqual(['Peptide', 'Small Molecule', 'Hormone']);
    // An empty tier list sets no limit. With tiers ticked, one matching claim is enough, so c,
    // which has no claims, drops out of the next result.
    expect(filterSubstances([a, b, c], { type: 'peptide', tiers: [] }).map((x) => x.id)).toEqual(['a', 'b']);
    expect(filterSubstances([a, b, c], { type: '', tiers: ['study', 'community'] }).map((x) => x.id)).toEqual(['a', 'b']);
    expect(filterSubstances([a, b, c], { type: '', tiers: ['mechanistic'] })).toEqual([]);
  });

  it('counts claims per known tier only', () => {
    expect(tierCounts(b.claims).map((t) => [t.tier.id, t.count])).toEqual([['community', 1]]);
  });

  it('toggles a favourite without touching other ids, dropping every copy', () => {
    // The list mixes other ids with article ids and may hold an id twice; both copies of "a" go at
    // once, so a single toggle really clears the favourite.
    expect(toggledFavourites(['sub-1', 'a', 'sub-2', 'a'], 'a')).toEqual(['sub-1', 'sub-2']);
    expect(toggledFavourites(['sub-1'], 'a')).toEqual(['sub-1', 'a']);
    expect(toggledFavourites(undefined, 'a')).toEqual(['a']);
  });

  it('reads the tab from the address', () => {
    expect(tabFromAddress(null)).toBe('substances');
    // An unknown tab name is passed through as it stands; the default applies to a missing one.
    expect(tabFromAddress('nonsense')).toBe('nonsense');
  });

  it('fills catalogue cells with empty text and marks monographs', () => {
    // Entry "a" shares its id with an article and "z" does not, which is what hasArticle reports.
    // Both entries leave out most optional columns.
    const rows = catalogRows(packOf({ articles: [a], catalog: [{ id: 'a', name: 'A', mechanisms: ['enzyme_inhibitor'] }, { id: 'z', name: 'Z' }] }));
    expect(rows[0]).toMatchObject({ hasArticle: true, mech: 'Enzyme Inhibitor', code: '', approval: '', wada: '' });
    expect(rows[1].hasArticle).toBe(false);
  });

  it('gives missing required fields empty values', () => {
    // The `never` casts let malformed records past the type checker. The text "junk" is no record
    // and is dropped, while the two partial objects are kept and filled.
    const pack = filledPack({ ...packOf(), articles: [{ id: 'x', title: 'X' } as never, 'junk' as never], conditions: [{ id: 'k' } as never] });
    expect(pack.articles).toHaveLength(1);
    expect(pack.articles[0].claims).toEqual([]);
    expect(pack.conditions[0].substances).toEqual([]);
  });

  it('reads lists and objects where a text belongs, and a text where a list belongs, as empty', () => {
    // Each wrong type here would trouble a later step: claimView calls replace on confidence and
    // map on citations, and neither works on the value given. Filling turns them into null and an
    // empty list before the view sees them.
    const pack = filledPack({
      ...packOf(),
      articles: [
        {
          ...articleOf('x'),
          subtitle: { no: 1 },
          identifiers: { CAS: ['50-00-0'] },
          claims: [{ id: 'c', tier: 'study', statement: ['a'], confidence: ['high'], citations: 'c1' }],
        } as never,
      ],
      catalog: [{ id: 'k', name: 'K', targets: 'GABA-A', brand_names: ['B', 3], structural_types: null, mechanisms: [] } as never],
    });
    const [article] = pack.articles;
    expect(article).toMatchObject({ subtitle: null, identifiers: { CAS: '' } });
    expect(claimView(article.claims[0], article)).toMatchObject({ confidence: null, noCitation: true });
    expect(article.claims[0].statement).toBe('');
    // A list is cleaned item by item: the number 3 goes and "B" stays. A bare text in place of a
    // list is not wrapped into one but becomes empty.
    expect(pack.catalog[0]).toMatchObject({ targets: [], brand_names: ['B'], structural_types: [] });
    expect(catalogRows(pack)[0].targets).toBe('');
  });
});

describe('collections and reading list', () => {
  it('appends an article once', () => {
    expect(itemsWithArticle('["x"]', 'a')).toBe('["x","a"]');
    expect(itemsWithArticle('["a"]', 'a')).toBeNull();
    // Unreadable text counts as an empty collection, so the new text holds the added article
    // alone.
    expect(itemsWithArticle('not json', 'a')).toBe('["a"]');
    expect(collectionItems('')).toEqual([]);
  });

  it('trims names and titles and refuses blank ones', () => {
    expect(newCollectionValues('  Review ')).toEqual({ name: 'Review', items: '[]' });
    expect(newCollectionValues('   ')).toBeNull();
    expect(newSourceValues({ title: '  ', url: '', doi: '', pmid: '', notes: '' })).toBeNull();
    // Trimming applies to the title alone; the spaces around the url are stored as typed.
    expect(newSourceValues({ title: ' T ', url: ' u ', doi: '', pmid: '', notes: 'n' })).toEqual({ title: 'T', url: ' u ', doi: '', pmid: '', notes: 'n', status: 'unread' });
  });

  it('copies a citation with nulls for what it lacks', () => {
    expect(readingRowFromCitation({ id: 'art' }, { id: 'c1', title: 'Src', kind: 'Review', doi: '10.1/x' })).toEqual({
      citation_id: 'c1', title: 'Src', url: null, doi: '10.1/x', pmid: null, knowledge_id: 'art', status: 'unread',
    });
  });
});

describe('claim cards', () => {
  // The title is 55 characters, one over the limit for link text.
  const article = articleOf('a', { citations: [{ id: 'c1', title: 'x'.repeat(55), kind: 'k' }] });

  it.each([
    ['x'.repeat(54), 'x'.repeat(54)],
    ['x'.repeat(55), `${'x'.repeat(53)}…`],
  ])('cuts a citation title of %# to 54 characters', (title, shown) => {
    // At 54 characters the title is shown whole. At 55 it becomes 53 characters plus the ellipsis,
    // which is 54 again.
    expect(citationLinkText(title)).toBe(shown);
  });

  it('falls back for unknown tiers, models and verification', () => {
    const view = claimView(claimOf('rumour', { model: 'not_stated', confidence: 'very_high_x', citations: ['gone'] }), article);
    // The unknown tier borrows the fall-back tier's label, but the border and the community notice
    // are decided from the claim's own tier text, hence solid and false. Only the first underscore
    // of the confidence is replaced. noCitation is false because the claim names one id, even
    // though the article has no such citation.
    expect(view).toMatchObject({ head: 'Grey Market & Community-Reported', borderStyle: 'solid', model: null, confidence: 'very high_x', communityNotice: false, noCitation: false });
    expect(view.verification.label).toBe('Unknown');
    expect(view.citations).toEqual([]);
  });

  it('heads a claim with its badge label in its own tier', () => {
    const view = claimView(claimOf('community', { badge: 'regulatory', model: 'animal', citations: ['c1'] }), article);
    // The badge replaces the head only; border and notice still follow the community tier.
    expect(view).toMatchObject({ head: 'Regulatory', borderStyle: 'dotted', communityNotice: true });
    expect(view.model?.label).toBe('Animal');
    expect(view.citations.map((c) => c.id)).toEqual(['c1']);
    expect(claimView(claimOf('study'), article).noCitation).toBe(true);
  });

  it('marks only the primary mechanism', () => {
    expect(mechanismTags(articleOf('m', { mechanisms: ['receptor_agonist', 'cofactor'], primaryMechanism: 'cofactor' })).map((t) => t.primary)).toEqual([false, true]);
  });
});

describe('condition rows', () => {
  it('takes names and mechanisms from the article, then the catalogue, then the id', () => {
    // Article "a" has no primary mechanism while its catalogue entry has one, so its row mixes the
    // two sources: the title from the article, the mechanism from the catalogue. Each field falls
    // back on its own.
    const pack = packOf({
      articles: [articleOf('a', { title: 'Alpha', claims: [claimOf('mechanistic'), claimOf('study'), claimOf('study')] }), articleOf('b', { title: 'Beta' })],
      catalog: [{ id: 'a', name: 'Cat A', primary_mechanism: 'cofactor' }, { id: 'c', name: 'Cat C' }],
    });
    const rows = conditionRows(pack, conditionOf('x', { substances: ['a', 'c', 'b', 'nope'] }));
    expect(rows.map((r) => [r.name, r.mechanism, r.hasArticle])).toEqual([
      ['Alpha', 'Cofactor / Substrate Supply', true],
      ['Cat C', '', false],
      ['Beta', '', true],
      ['nope', '', false],
    ]);
    // Study comes first although the mechanistic claim is listed first, so the counts do not
    // follow the order of the claims.
    expect(rows[0].evidence.map((e) => [e.tier.id, e.count])).toEqual([['study', 2], ['mechanistic', 1]]);
    expect(rows[2].evidence).toEqual([]);
  });
});

describe('from an article to a protocol', () => {
  const article = articleOf('ketamine', { title: 'Ketamine', aliases: ['K'], primaryMechanism: 'receptor_antagonist', version: '1.2.0' });

  it('finds a substance by knowledge id or by name in any case, never by a near name', () => {
    expect(findArticleSubstance([{ id: '1', name: 'Other', knowledge_id: 'ketamine' }], article)?.id).toBe('1');
    expect(findArticleSubstance([{ id: '2', name: 'KETAMINE' }], article)?.id).toBe('2');
    // Case is ignored but spaces are not: the trailing space makes this a different name.
    expect(findArticleSubstance([{ id: '3', name: 'Ketamine ' }], article)).toBeNull();
  });

  it('makes the substance columns and the wizard address', () => {
    expect(substanceFromArticle(article)).toMatchObject({
      name: 'Ketamine',
      brand_names: '["K"]',
      source: 'user',
      knowledge_id: 'ketamine',
      notes: 'Created from the Morvanta Knowledge article "Ketamine" (knowledge version 1.2.0).',
    });
    // Without a subject the parameter is left out altogether, not sent empty.
    expect(wizardAddress('p', '', 's')).toBe('/protocols/new?project=p&substance=s');
    expect(wizardAddress('p', 'j', 's')).toBe('/protocols/new?project=p&subject=j&substance=s');
  });

  it('offers the chosen project subjects by name, else research id', () => {
    // The first subject's display name is empty, so its research id becomes the label. The second
    // belongs to another project and is filtered out.
    const subjects = [
      { id: 'a', project_id: 'p', display_name: '', research_id: 'S-1' },
      { id: 'b', project_id: 'q', display_name: 'Bee', research_id: 'S-2' },
    ];
    expect(subjectChoices(subjects, 'p')).toEqual([{ value: 'a', label: 'S-1' }]);
    expect(subjectChoices(subjects, '')).toEqual([]);
  });
});

describe('user notes', () => {
  it('stores a null title and author when empty', () => {
    expect(canSaveNote({ title: '', body: '  ', tier: 'study' })).toBe(false);
    // Empty title and author become null, while the body keeps its markup.
    expect(noteValues({ title: '', body: '<p>x</p>', tier: 'study' }, 'a', '')).toEqual({ knowledge_id: 'a', title: null, body: '<p>x</p>', tier: 'study', author: null });
  });

  // The title is filled in every case, so the body alone decides. Tags, line breaks and space
  // entities do not count as content, but a lone "0" or an ampersand does.
  it.each([
    ['<p>   </p>', false],
    ['<p></p><p><br></p>', false],
    ['<p>&nbsp; &#160;\u00a0</p>', false],
    ['<p>\t</p>\n<ul><li> </li></ul>', false],
    ['<p> a </p>', true],
    ['<p><strong>0</strong></p>', true],
    ['<p>&amp;</p>', true],
  ])('a note body %j can be saved: %s', (body, saved) => {
    expect(canSaveNote({ title: 'T', body, tier: 'study' })).toBe(saved);
  });
});

describe('articlePart', () => {
  // Paragraphs are joined with the blank line that articlePart splits at, so `count` is the number
  // it finds.
  const section = (id: string, count: number) => ({ id, title: id, body: Array.from({ length: count }, (_, i) => `${id}${i}`).join('\n\n') });
  const drawn = (part: ReturnType<typeof articlePart>) => part.shown.map((s) => [s.section.id, s.paragraphs.length]);

  // With a limit of 10, section a takes 2 and leaves room for 8 of b's 30. An empty body still
  // counts as one paragraph, so ten empty sections use up the limit. In the last case the room
  // reaches 0 just as the sections run out, and the part is still complete.
  it.each<[string, ReturnType<typeof section>[], number, (string | number)[][], boolean]>([
    ['a short article whole', [section('a', 2), section('b', 3)], 10, [['a', 2], ['b', 3]], true],
    ['a long section cut short', [section('a', 2), section('b', 30)], 10, [['a', 2], ['b', 8]], false],
    ['many empty sections a part at a time', Array.from({ length: 100_000 }, (_, i) => ({ id: `s${i}`, title: '', body: '' })), 10, Array.from({ length: 10 }, (_, i) => [`s${i}`, 1]), false],
    ['exactly to the end', [section('a', 5), section('b', 5)], 10, [['a', 5], ['b', 5]], true],
  ])('draws %s', (_case, sections, limit, expected, complete) => {
    const part = articlePart(sections, limit);
    expect(drawn(part)).toEqual(expected);
    expect(part.complete).toBe(complete);
  });
});
