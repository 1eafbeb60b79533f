/**
 * Reduces benchmark samples to figures; median and summary both drop non-finite samples first and
 * give NaN when none remain.
 */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The returned samples stay unfiltered, so they can include values that median, min and max
 * ignored.
 */
export function summary(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return {
    median: median(finite),
    min: finite.length ? Math.min(...finite) : NaN,
    max: finite.length ? Math.max(...finite) : NaN,
    samples: values,
  };
}

/** Least-squares line y = a + b·x. */
export function linearFit(xs, ys) {
  const n = xs.length;
  const mx = xs.reduce((s, x) => s + x, 0) / n;
  const my = ys.reduce((s, y) => s + y, 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    sxx += (xs[i] - mx) ** 2;
    sxy += (xs[i] - mx) * (ys[i] - my);
  }
  // For xs 1, 2, 3 and ys 2, 4, 6, sxy 4 over sxx 2 gives slope 2, intercept 0; a single point
  // gives 0/0, NaN.
  const slope = sxy / sxx;
  return { slope, intercept: my - slope * mx };
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
