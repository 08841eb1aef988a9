import Handlebars from 'handlebars/runtime';

/** The operators `compare` knows, each a test of left and right. */
const OPERATORS: Record<string, (l: unknown, r: unknown) => boolean> = {
  // Loose equality is what templates rely on: "0" equals 0, true equals 1, null equals undefined.
  '==': (l, r) => l == r,
  '===': (l, r) => l === r,
  '!=': (l, r) => l != r,
  '<': (l, r) => (l as number) < (r as number),
  '>': (l, r) => (l as number) > (r as number),
  '<=': (l, r) => (l as number) <= (r as number),
  '>=': (l, r) => (l as number) >= (r as number),
  typeof: (l, r) => typeof l === r,
};

/**
 * Block helper `compare` (left, right; `operator`, default "=="): the block when the comparison
 * holds, else the else block. Throws for fewer than two values or an unknown operator.
 */
export function compare(this: unknown, ...args: unknown[]): string {
  if (args.length < 3) throw new Error("Handlerbars Helper 'compare' needs 2 parameters");
  const options = args[args.length - 1] as Handlebars.HelperOptions;
  const [left, right] = args;
  const named = (options.hash as Record<string, unknown>).operator;
  const operator = typeof named === 'string' && named !== '' ? named : '==';
  const test = Object.hasOwn(OPERATORS, operator) ? OPERATORS[operator] : undefined;
  if (!test) throw new Error(`Handlerbars Helper 'compare' doesn't know the operator ${operator}`);
  return test(left, right) ? options.fn(this) : options.inverse(this);
}

Handlebars.registerHelper('compare', compare);
