// Stand-ins for the placement's random generator in tests: a script of draws, or a seeded
// sequence long enough for many placements that repeat exactly from run to run.

/** Gives these draws in turn, then fails: a test that asks for more than it planned is wrong. */
export function draws(...values: number[]): () => number {
  return () => {
    const next = values.shift();
    if (next === undefined) throw new Error('No draw left');
    return next;
  };
}

/** The Park–Miller sequence from `seed` (1 … 2³¹ − 2), as reals in (0, 1). */
export function seeded(seed: number): () => number {
  const modulus = 2_147_483_647;
  let state = seed;
  return () => {
    state = (state * 48_271) % modulus;
    return state / modulus;
  };
}
