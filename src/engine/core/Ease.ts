/** Easing functions (t elapsed, b begin, c change, d duration), the classic Penner set. */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

const HALF_PI = Math.PI / 2;

export const Ease = {
  // All four linear names share one formula. Like the other curves it divides by d without a
  // check, so d = 0 at t = 0 gives NaN.
  linearNone: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearIn: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearOut: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearInOut: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  // The assignment inside the product turns t into a 0..1 fraction before the later reads of t, so
  // operand order matters: (5, 0, 100, 10) gives 100 * 0.5 * 0.5 = 25.
  quadIn: (t: number, b: number, c: number, d: number) => c * (t /= d) * t + b,
  quadOut: (t: number, b: number, c: number, d: number) => -c * (t /= d) * (t - 2) + b,
  // Dividing by half of d makes t run 0..2, with 1 as the midpoint. For (7.5, 0, 100, 10), t is
  // 1.5, then 0.5 after the decrement, giving -50 * (0.5 * -1.5 - 1) = 87.5.
  quadInOut: (t: number, b: number, c: number, d: number) =>
    (t /= d * 0.5) < 1 ? c * 0.5 * t * t + b : -c * 0.5 * (--t * (t - 2) - 1) + b,
  cubicIn: (t: number, b: number, c: number, d: number) => c * (t /= d) * t * t + b,
  cubicOut: (t: number, b: number, c: number, d: number) => c * ((t = t / d - 1) * t * t + 1) + b,
  cubicInOut: (t: number, b: number, c: number, d: number) =>
    (t /= d * 0.5) < 1 ? c * 0.5 * t * t * t + b : c * 0.5 * ((t -= 2) * t * t + 2) + b,
  sineIn: (t: number, b: number, c: number, d: number) => -c * Math.cos((t / d) * HALF_PI) + c + b,
  sineOut: (t: number, b: number, c: number, d: number) => c * Math.sin((t / d) * HALF_PI) + b,
  sineInOut: (t: number, b: number, c: number, d: number) => (-c * 0.5) * (Math.cos((Math.PI * t) / d) - 1) + b,
  // s sets how far the curve dips below b before rising: halfway with c = 100 it is about 8.8
  // under b.
  backIn: (t: number, b: number, c: number, d: number, s = 1.70158) => c * (t /= d) * t * ((s + 1) * t - s) + b,
  backOut: (t: number, b: number, c: number, d: number, s = 1.70158) =>
    c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b,
  backInOut: (t: number, b: number, c: number, d: number, s = 1.70158) => {
    if ((t /= d * 0.5) < 1) return c * 0.5 * (t * t * (((s *= 1.525) + 1) * t - s)) + b;
    return (c / 2) * ((t -= 2) * t * (((s *= 1.525) + 1) * t + s) + 2) + b;
  },
  elasticIn: (t: number, b: number, c: number, d: number) => {
    // The formula alone would start c / 2048 away from b, so both ends are returned exactly.
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    const p = d * 0.3;
    const s = p / 4;
    // The quarter-period shift s puts the sine at -1 when t reaches the end, so the curve meets b
    // + c without a jump.
    return -(c * 2 ** (10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p)) + b;
  },
  elasticOut: (t: number, b: number, c: number, d: number) => {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    const p = d * 0.3;
    const s = p / 4;
    return c * 2 ** (-10 * t) * Math.sin(((t * d - s) * (2 * Math.PI)) / p) + c + b;
  },
  elasticInOut: (t: number, b: number, c: number, d: number) => {
    if (t === 0) return b;
    // t is scaled to 0..2 here, so the end test compares with 2 instead of 1.
    if ((t /= d * 0.5) === 2) return b + c;
    const p = d * (0.3 * 1.5);
    const s = p / 4;
    if (t < 1) return -0.5 * (c * 2 ** (10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p)) + b;
    return c * 2 ** (-10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p) * 0.5 + c + b;
  },
  bounceOut: (t: number, b: number, c: number, d: number) => {
    // 7.5625 is 2.75 squared, so the first arc reaches exactly c at t = 1 / 2.75. Each later arc
    // subtracts its own centre from t and adds the height of its low point.
    if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
    if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
    if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
    return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
  },
  // Runs bounceOut backwards in time from a zero base; b is added once, here.
  bounceIn: (t: number, b: number, c: number, d: number) => c - Ease.bounceOut(d - t, 0, c, d) + b,
  bounceInOut: (t: number, b: number, c: number, d: number) =>
    t < d * 0.5 ? Ease.bounceIn(t * 2, 0, c, d) * 0.5 + b : Ease.bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b,
  strongIn: (t: number, b: number, c: number, d: number) => c * (t /= d) * t * t * t * t + b,
  strongOut: (t: number, b: number, c: number, d: number) => c * ((t = t / d - 1) * t * t * t * t + 1) + b,
  expoIn: (t: number, b: number, c: number, d: number) => (t === 0 ? b : c * 2 ** (10 * (t / d - 1)) + b - c * 0.001),
  // At t = d the power term is still 2 ** -10, so the end value is returned directly.
  expoOut: (t: number, b: number, c: number, d: number) => (t === d ? b + c : c * (-(2 ** ((-10 * t) / d)) + 1) + b),
  // t must stay within 0..d, as beyond d the square root is NaN.
  circIn: (t: number, b: number, c: number, d: number) => -c * (Math.sqrt(1 - (t /= d) * t) - 1) + b,
  circOut: (t: number, b: number, c: number, d: number) => c * Math.sqrt(1 - (t = t / d - 1) * t) + b,
};
