/*
 * Checks that the loader shares one promise: calls after a good fetch get that same promise back,
 * while a rejection empties the slot so that the next call fetches again.
 */
import * as FormKit from './formKit';
import { formKitLoader } from './useFormKit.web';

describe('the form chunk on the web', () => {
  it('is fetched once, and again after a failed fetch', async () => {
    const fetchKit = jest
      .fn<Promise<typeof FormKit>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(FormKit);
    const load = formKitLoader(fetchKit);
    await expect(load()).rejects.toThrow('offline');
    const first = load();
    expect(load()).toBe(first);
    await expect(first).resolves.toBe(FormKit);
    expect(load()).toBe(first);
    expect(fetchKit).toHaveBeenCalledTimes(2);
  });
});
