/*
 * Checks that the knowledge pack reaches a caller unchanged, whole or in parts, and that bad part
 * numbers come back as error replies. Each test opens its own channels, and the expected pack
 * comes from the same `knowledgePack()` the host answers with.
 */
import type { KnowledgePackPart } from '../../core/knowledge/packParts.js';
import { joinedPack } from '../../core/knowledge/packParts.js';
import { knowledgePack } from '../knowledge/loadKnowledgePack.js';
import { log } from '../log.js';
import { openChannels, type ChannelHarness } from './testHost.fixture.js';

let h: ChannelHarness;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  h = await openChannels();
});

afterEach(() => {
  h.close();
  vi.restoreAllMocks();
});

describe('knowledge:pack', () => {
  it('answers the run\'s whole pack in one reply', async () => {
    expect(await h.value('knowledge:pack')).toEqual(knowledgePack());
  });
});

describe('knowledge:packPart', () => {
  it('gives the run\'s pack in parts of one edition that join into it', async () => {
    const first = await h.value<KnowledgePackPart>('knowledge:packPart', 0);
    const parts = [first];
    // The first part tells the count, so the rest are asked for by number from 1 to count - 1.
    for (let i = 1; i < first.count; i++) parts.push(await h.value<KnowledgePackPart>('knowledge:packPart', i));
    expect(new Set(parts.map((p) => p.edition)).size).toBe(1);
    expect(joinedPack(parts)).toEqual(knowledgePack());
  });

  it.each([[-1], [1.5], ['0'], [null]])('refuses the part %j', async (index) => {
    expect(await h.send('knowledge:packPart', index)).toEqual({ ok: false, error: 'The part of the knowledge pack must be a whole number of 0 or more.' });
  });

  it('refuses a part past the last', async () => {
    const { count } = await h.value<KnowledgePackPart>('knowledge:packPart', 0);
    // Parts are numbered from 0, so the count is the first number past the end: with 3 parts, 3 is
    // refused.
    expect(await h.send('knowledge:packPart', count)).toEqual({ ok: false, error: `The knowledge pack has no part ${count}.` });
  });
});
