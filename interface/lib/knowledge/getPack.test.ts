/*
 * Exercises how the pack is fetched and kept, with a mocked `packPart` answering for the host. One
 * test covers a failed request and then reuse of the kept pack, the other a change of edition
 * partway through. Each sets the global bridge first and only then imports the module.
 */
import { articleOf, packOf } from '../../../core/knowledge/knowledgeFixture';
import { packParts } from '../../../core/knowledge/packParts';

const bridge = globalThis as { morvanta?: unknown };

// The kept pack and the held bridge object live in module variables, so without fresh modules the
// second test would get the first one's pack.
beforeEach(() => vi.resetModules());

describe('getPack', () => {
  it('asks the host until one answer arrives, then keeps it for the run', async () => {
    const [only] = packParts(packOf(), 1);
    const packPart = vi.fn().mockRejectedValueOnce(new Error('host gone')).mockResolvedValue(only);
    bridge.morvanta = { knowledge: { packPart } };
    const { getPack } = await import('./getPack');

    await expect(getPack()).rejects.toThrow('host gone');
    const first = await getPack();
    const again = await getPack();
    expect(again).toBe(first);
    expect(first.meta.contentVersion).toBe('2.1.0');
    // Three calls of `getPack` make two requests: the failure and the one success.
    expect(packPart).toHaveBeenCalledTimes(2);
  });

  it('takes the pack in its parts, and starts again when the host loaded another pack meanwhile', async () => {
    const articles = (prefix: string) => Array.from({ length: 6 }, (_, i) => articleOf(`${prefix}${i}`, { subtitle: 'word '.repeat(200) }));
    const older = packParts(packOf({ articles: articles('old') }), 1, 2048);
    const newer = packParts(packOf({ articles: articles('new') }), 2, 2048);
    expect(older.length).toBeGreaterThan(2);
    let served = older;
    const packPart = vi.fn(async (index: number) => {
      const part = served[index];
      // The host loads the newer pack once the first part of the older one has gone out.
      served = newer;
      return part;
    });
    bridge.morvanta = { knowledge: { packPart } };
    const { getPack } = await import('./getPack');

    expect((await getPack()).articles.map((a) => a.id)).toEqual(articles('new').map((a) => a.id));
    // Index 1 comes back as edition 2 against the 1 already held, so what was gathered is dropped
    // and fetching restarts at 0.
    expect(packPart.mock.calls.map(([index]) => index)).toEqual([0, 1, ...newer.map((_, i) => i)]);
  });
});
