/**
 * Decimal arithmetic on the numbers that the toll data carry (kilometres, tariffs per kilometre).
 * Binary floating point cannot hold 50.505, so a product exactly halfway between two cents would show
 * rounded down; the toll sums are therefore built on scaled integers and turned into numbers only at
 * the end.
 */

/** An exact decimal: `units` ÷ 10^`scale`. */
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/i;

function pow10(exponent: number): bigint {
  return 10n ** BigInt(exponent);
}

function rescaled(value: ExactDecimal, scale: number): bigint {
  return value.units * pow10(scale - value.scale);
}

/** The zero of the sums. */
export const EXACT_ZERO: ExactDecimal = { units: 0n, scale: 0 };

/**
 * Reads a number (or a numeric text) as the decimal that its shortest written form shows, so that
 * 52.9 is exactly 52.9; answers null for anything that is not a finite number.
 */
export function exactDecimalOf(value: unknown): ExactDecimal | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return null;
  const match = DECIMAL_TEXT.exec(String(number));
  if (!match) return null;
  const [, sign = '', whole = '0', fraction = '', exponentText] = match;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  let units = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** Answers `a` + `b`, exactly. */
export function exactAdd(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescaled(a, scale) + rescaled(b, scale), scale };
}

/** Answers `a` × `b`, exactly. */
export function exactMultiply(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Answers |`a` − `b`|, exactly. */
export function exactDistance(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const scale = Math.max(a.scale, b.scale);
  const units = rescaled(a, scale) - rescaled(b, scale);
  return { units: units < 0n ? -units : units, scale };
}

/** Writes the decimal in plain fixed-point form ("-12.3400"). */
export function exactText(value: ExactDecimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale);
  return (negative ? '-' : '') + whole + (fraction ? '.' + fraction : '');
}

/** Answers the nearest number to the decimal (full precision, no rounding to places). */
export function exactToNumber(value: ExactDecimal): number {
  return Number(exactText(value));
}

/**
 * Answers the decimal rounded to `places` decimals, a value exactly halfway going away from zero, as
 * the nearest number; so 50.505 answers 50.51.
 */
export function exactRounded(value: ExactDecimal, places: number): number {
  if (value.scale <= places) return exactToNumber(value);
  const divisor = pow10(value.scale - places);
  const negative = value.units < 0n;
  const magnitude = negative ? -value.units : value.units;
  let kept = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) kept += 1n;
  return exactToNumber({ units: negative ? -kept : kept, scale: places });
}
