// How every bench takes its figures, in Node and in a bench page alike. The arms of
// a comparison take turns within each round (A B, then B A, ...), so that neither
// meets a warmer or a busier engine alone; each round gives one ratio, and a figure
// is the median of the rounds' ratios with their spread. A sample is repeated until
// it spans at least MIN_SAMPLE_MS, far above a page clock's 0.1 ms steps.

const MIN_SAMPLE_MS = 5;

/**
 * The time of one call of `op`, in ms: calls in batches of `batch` (grown until one
 * batch spans the sample's length, and kept for the next sample) until the sample
 * spans `ms` (never less than MIN_SAMPLE_MS).
 * @param {() => unknown} op
 * @param {{ batch: number }} state
 * @param {number} [ms]
 */
export function sample(op, state, ms = MIN_SAMPLE_MS) {
  const span = Math.max(ms, MIN_SAMPLE_MS);
  const start = performance.now();
  let calls = 0;
  let elapsed = 0;
  while (elapsed < span) {
    for (let i = 0; i < state.batch; i++) op();
    calls += state.batch;
    elapsed = performance.now() - start;
    if (elapsed < span && calls === state.batch) state.batch *= 2;
  }
  return elapsed / calls;
}

/**
 * The time of one timed part, in ms, for work that times its own part (untimed set-up
 * around it, an awaited end): parts are taken until together they span MIN_SAMPLE_MS.
 * @param {() => number | Promise<number>} timed
 */
export async function sampleParts(timed) {
  let total = 0;
  let parts = 0;
  while (total < MIN_SAMPLE_MS) {
    total += await timed();
    parts += 1;
  }
  return total / parts;
}

/**
 * The arms' order in round `round`: as given in even rounds, reversed in odd ones.
 * @template T
 * @param {readonly T[]} arms
 * @param {number} round
 */
export const turnOrder = (arms, round) => (round % 2 ? [...arms].reverse() : [...arms]);

/**
 * Runs `rounds` rounds of synchronous arms, each arm one sample per round, after
 * `warmup` untimed rounds; gives each arm's samples (ms per call), in round order.
 * @template {string} K
 * @param {Record<K, () => unknown>} arms
 * @param {{ rounds: number, warmup?: number, sampleMs?: number }} options
 * @returns {Record<K, number[]>}
 */
export function alternate(arms, { rounds, warmup = 2, sampleMs = MIN_SAMPLE_MS }) {
  const names = /** @type {K[]} */ (Object.keys(arms));
  const states = Object.fromEntries(names.map((name) => [name, { batch: 1 }]));
  const times = /** @type {Record<K, number[]>} */ (
    Object.fromEntries(names.map((name) => [name, []]))
  );
  for (let round = 0; round < warmup + rounds; round++) {
    for (const name of turnOrder(names, round)) {
      const ms = sample(arms[name], states[name], sampleMs);
      if (round >= warmup) times[name].push(ms);
    }
  }
  return times;
}

/** @param {readonly number[]} values @param {number} q */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/**
 * The median of `values` with its interquartile range and extremes.
 * @param {readonly number[]} values
 */
export function spread(values) {
  if (values.length === 0) throw new Error('no values to summarise');
  const round = (/** @type {number} */ n) => Number(n.toPrecision(4));
  return {
    median: round(quantile(values, 0.5)),
    q1: round(quantile(values, 0.25)),
    q3: round(quantile(values, 0.75)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
    rounds: values.length,
  };
}

/**
 * The per-round ratios of arm `a` to arm `b` (the same round's samples), summarised.
 * @param {readonly number[]} a
 * @param {readonly number[]} b
 */
export function ratioSpread(a, b) {
  if (a.length !== b.length) throw new Error('the arms ran different numbers of rounds');
  return spread(a.map((value, i) => value / b[i]));
}

/**
 * "1.42× (IQR 1.38–1.47, 21 rounds)".
 * @param {ReturnType<typeof spread>} s
 * @param {number} [digits]
 */
export const ratioText = (s, digits = 2) =>
  `${s.median.toFixed(digits)}× (IQR ${s.q1.toFixed(digits)}–${s.q3.toFixed(digits)}, ${s.rounds} rounds)`;

/**
 * "met" or "MISSED", for a median against its target (`most`: at most; else at least).
 * @param {ReturnType<typeof spread>} s
 * @param {number} target
 * @param {'most' | 'least'} [bound]
 */
export const meets = (s, target, bound = 'most') =>
  bound === 'most' ? s.median <= target : s.median >= target;
