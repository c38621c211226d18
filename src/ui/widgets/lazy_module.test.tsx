/*
 * Follows a lazily fetched module through its life: not fetched until asked for, fetched once and
 * shared, fetched again after a failure. A counting `fetchModule` stands in for the network, and
 * `useLazyModule` is rendered to see what a view is given at each stage.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fetchWhenIdle, lazyModule, useLazyModule } from './lazy_module';

describe('a part of the app fetched apart', () => {
  it('is fetched once however often it is wanted', async () => {
    const fetchModule = jest.fn(() => Promise.resolve({ answer: 42 }));
    const module = lazyModule(fetchModule);
    expect(module.loaded()).toBeNull();
    // Both loads start before the fetch has settled, so they must share the one promise under way.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    await module.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(module.loaded()).toEqual({ answer: 42 });
  });

  it('reports a failed fetch, and a retry fetches it again and shows it', async () => {
    // The first call rejects and later ones succeed. A failure clears the pending promise, which
    // is why the retry reaches `fetchModule` a second time instead of getting the old rejection
    // again.
    const fetchModule = jest
      .fn<Promise<{ answer: number }>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ answer: 42 });
    const module = lazyModule(fetchModule);
    const { result } = renderHook(() => useLazyModule(module));
    await waitFor(() => expect(result.current.failure).toBeInstanceOf(TypeError));
    expect(result.current.value).toBeNull();

    act(() => result.current.retry());
    await waitFor(() => expect(result.current.value).toEqual({ answer: 42 }));
    expect(result.current.failure).toBeNull();
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });

  it('is shown at once by a view made after it came', async () => {
    const module = lazyModule(() => Promise.resolve({ answer: 42 }));
    await module.load();
    const { result } = renderHook(() => useLazyModule(module));
    // No waiting here: the hook reads `loaded()` for its initial state, so the first render has
    // the value.
    expect(result.current.value).toEqual({ answer: 42 });
  });

  it('is not fetched before the first screen, and is fetched once idle after it', async () => {
    const fetchModule = jest.fn(() => Promise.resolve({ answer: 42 }));
    const module = lazyModule(fetchModule);
    // Real time passes, to show that making the module starts nothing by itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetchModule).not.toHaveBeenCalled();

    fetchWhenIdle([module]);
    await waitFor(() => expect(module.loaded()).toEqual({ answer: 42 }));
    fetchWhenIdle([module]);
    await module.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });
});
