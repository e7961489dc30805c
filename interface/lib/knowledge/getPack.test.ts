import { packOf } from '../../../core/knowledge/knowledgeFixture';

describe('getPack', () => {
  it('asks the host until one answer arrives, then keeps it for the run', async () => {
    const pack = vi.fn().mockRejectedValueOnce(new Error('host gone')).mockResolvedValue(packOf());
    (globalThis as { morvanta?: unknown }).morvanta = { knowledge: { pack } };
    const { getPack } = await import('./getPack');

    await expect(getPack()).rejects.toThrow('host gone');
    const first = await getPack();
    const again = await getPack();
    expect(again).toBe(first);
    expect(first.meta.contentVersion).toBe('2.1.0');
    expect(pack).toHaveBeenCalledTimes(2);
  });
});
