/*
 * Checks the real catalogue and the three functions that work on it: searching, grouping and
 * picking the topic on show. The exact counts mean that a topic or block added to the catalogue
 * must be matched by a change here. Search results feed the grouping, whose order follows
 * whichever topics passed.
 */
import { groupTopics, searchTopics, shownTopic } from './helpSearch';
import { TOPICS } from './topics';

describe('help catalogue', () => {
  it('holds 17 unique topics of 52 blocks, 33 headed, 7 with a list, 2 with an empty text', () => {
    const blocks = TOPICS.flatMap((t) => t.body);
    expect(TOPICS).toHaveLength(17);
    expect(new Set(TOPICS.map((t) => t.id)).size).toBe(17);
    expect(blocks).toHaveLength(52);
    expect(blocks.filter((b) => b.heading).length).toBe(33);
    expect(blocks.filter((b) => b.list).length).toBe(7);
    // Only a block with both a heading and a list may leave its text empty; the two-element array
    // checks the count and that rule together.
    expect(blocks.filter((b) => b.text === '').map((b) => !!b.heading && !!b.list)).toEqual([true, true]);
    expect(TOPICS.find((t) => t.id === 'shortcuts')!.body[0].list).toHaveLength(9);
  });

  it('lists the groups in order of their first topic, "Simple and Advanced Mode" fourth under Basics', () => {
    const groups = groupTopics(TOPICS);
    expect(groups.map((g) => g.group)).toEqual(['Basics', 'Protocols', 'Visualisation', 'Calculation', 'Operations', 'Reference', 'Output', 'Data']);
    expect(groups[0].topics.map((t) => t.title)[3]).toBe('Simple and Advanced Mode');
  });
});

describe('help search', () => {
  const ids = (term: string) => searchTopics(term).map((t) => t.id);

  it('trims and ignores case, and an empty term passes everything', () => {
    expect(ids('  BARREL  ')).toEqual(ids('barrel'));
    expect(ids('barrel').length).toBeGreaterThan(0);
    expect(ids('   ')).toHaveLength(17);
  });

  it('finds text in list items but not in group names; no match gives nothing', () => {
    expect(ids('ctrl+shift+a')).toEqual(['shortcuts']);
    // 'Visualisation' is a group name, and searchTopics compares titles and block contents alone.
    expect(ids('visualisation')).toEqual([]);
    expect(ids('zzqx-nothing')).toEqual([]);
  });

  it('groups only the passing topics, in order of the first passing one', () => {
    const groups = groupTopics(searchTopics('audit'));
    expect(groups.map((g) => g.group)).toEqual([...new Set(searchTopics('audit').map((t) => t.group))]);
  });
});

describe('shown topic', () => {
  // No segment falls back to the default topic and marks it; an unknown id shows the first topic
  // with nothing marked, hence the null.
  it.each([
    [undefined, 'getting-started', 'getting-started'],
    ['shortcuts', 'shortcuts', 'shortcuts'],
    ['no-such-topic', 'getting-started', null],
  ])('%s shows %s, marking %s', (segment, shown, marked) => {
    const { topic, markedId } = shownTopic(segment);
    expect(topic.id).toBe(shown);
    expect(markedId).toBe(marked);
  });
});
