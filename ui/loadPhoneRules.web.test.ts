import { phoneRulesLoader, type PhoneRules } from './loadPhoneRules.web';
import * as rules from './phoneRules';

describe('number rules on the web', () => {
  it('are fetched once, and again after a failed fetch; until then none are at hand', async () => {
    const fetchRules = jest
      .fn<Promise<PhoneRules>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(rules);
    const loader = phoneRulesLoader(fetchRules);
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.loaded()).toBeNull();

    const first = loader.load();
    expect(loader.load()).toBe(first);
    expect(loader.loaded()).toBeNull();
    await expect(first).resolves.toBe(rules);
    expect(loader.loaded()).toBe(rules);
    expect(loader.load()).toBe(first);
    expect(fetchRules).toHaveBeenCalledTimes(2);
  });
});
