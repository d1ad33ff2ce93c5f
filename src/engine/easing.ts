/** An easing maps linear progress 0…1 to eased progress; every one here gives 0 at 0 and 1 at 1. */
export type EaseFn = (t: number) => number;

export function easeIn(rate: number): EaseFn {
  return (t) => Math.pow(t, rate);
}
/**
 * Uses the inverse power, so this is the inverse function of easeIn and not its mirror image: with
 * rate 2, 0.25 gives 0.5.
 */
export function easeOut(rate: number): EaseFn {
  return (t) => Math.pow(t, 1 / rate);
}
/**
 * Joins two half-size curves at t = 0.5. With rate 2, 0.25 gives 0.5 × 0.5² = 0.125 and 0.75 gives
 * 1 - 0.125 = 0.875.
 */
export function easeInOut(rate: number): EaseFn {
  return (t) => {
    t *= 2;
    return t < 1 ? 0.5 * Math.pow(t, rate) : 1 - 0.5 * Math.pow(2 - t, rate);
  };
}
const cubicIn: EaseFn = (t) => t * t * t;
const cubicOut: EaseFn = (t) => {
  t -= 1;
  return t * t * t + 1;
};
/**
 * The second half shifts t to -1…0, so the cube rises to zero: 0.75 becomes -0.5 and yields 0.5 ×
 * (-0.125 + 2) = 0.9375.
 */
const cubicInOut: EaseFn = (t) => {
  t *= 2;
  if (t < 1) return 0.5 * t * t * t;
  t -= 2;
  return 0.5 * (t * t * t + 2);
};
/**
 * The curves without parameters hold no state, so each call hands out the same shared function and
 * allocates nothing.
 */
export const easeCubicIn = (): EaseFn => cubicIn;
export const easeCubicOut = (): EaseFn => cubicOut;
export const easeCubicInOut = (): EaseFn => cubicInOut;

const quadIn: EaseFn = (t) => t * t;
const quadOut: EaseFn = (t) => -t * (t - 2);
const quadInOut: EaseFn = (t) => {
  t *= 2;
  if (t < 1) return 0.5 * t * t;
  t -= 1;
  return -0.5 * (t * (t - 2) - 1);
};
export const easeQuadIn = (): EaseFn => quadIn;
export const easeQuadOut = (): EaseFn => quadOut;
export const easeQuadInOut = (): EaseFn => quadInOut;

const BACK = 1.70158;
/**
 * Goes below 0 before rising: 0.5 gives about -0.088. backOut mirrors this and passes 1, so eased
 * values can leave 0…1.
 */
const backIn: EaseFn = (t) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK));
const backOut: EaseFn = (t) => {
  if (t === 1) return 1;
  t -= 1;
  return t * t * ((BACK + 1) * t + BACK) + 1;
};
export const easeBackIn = (): EaseFn => backIn;
export const easeBackOut = (): EaseFn => backOut;

const sineIn: EaseFn = (t) => (t === 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2));
const sineOut: EaseFn = (t) => Math.sin((t * Math.PI) / 2);
const sineInOut: EaseFn = (t) => (t === 1 ? 1 : -0.5 * (Math.cos(Math.PI * t) - 1));
export const easeSineIn = (): EaseFn => sineIn;
export const easeSineOut = (): EaseFn => sineOut;
export const easeSineInOut = (): EaseFn => sineInOut;

/**
 * The power never reaches zero: without the test, t = 1 would give 1 - 2^-10, about 0.999. expoIn
 * guards t = 0 for the same reason.
 */
const expoOut: EaseFn = (t) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t));
const expoIn: EaseFn = (t) => (t === 0 ? 0 : Math.pow(2, 10 * (t - 1)));
export const easeExponentialIn = (): EaseFn => expoIn;
export const easeExponentialOut = (): EaseFn => expoOut;

export function easeElasticOut(period = 0.3): EaseFn {
  const s = period / 4;
  // A decaying sine around 1. The quarter-period shift starts it at its trough; the end points are
  // returned as they are because the sine still has a small remainder at t = 1.
  return (t) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - s) * Math.PI * 2) / period) + 1);
}
export function easeElasticIn(period = 0.3): EaseFn {
  const s = period / 4;
  return (t) => {
    if (t === 0 || t === 1) return t;
    t -= 1;
    return -Math.pow(2, 10 * t) * Math.sin(((t - s) * Math.PI * 2) / period);
  };
}

const bounceOut: EaseFn = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    // Moves t to the middle of this arc, where the parabola is lowest. This arc dips to 0.75, the
    // next ones to 0.9375 and 0.984375, and each meets its neighbour at 1.
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
};
const bounceIn: EaseFn = (t) => 1 - bounceOut(1 - t);
export const easeBounceOut = (): EaseFn => bounceOut;
export const easeBounceIn = (): EaseFn => bounceIn;
