/**
 * Exact decimal amounts for sums over many orders: a BigInt count of units at a scale (number of
 * decimals), so that 0.1 + 0.2 is 0.3 and ten thousand orders add up to the cent. Read from the
 * server's numbers or digit strings; a value that is no plain decimal reads as nothing.
 */
export class Decimal {
  static readonly ZERO = new Decimal(0n, 0);

  private constructor(
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  /** "12.50", 12.5, "-3", "", " 7 " → a decimal; "1e3", "abc", NaN → undefined. The empty text is 0. */
  static read(value: unknown): Decimal | undefined {
    let text: string;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return undefined;
      // The shortest form that reads back as the same double, expanded out of exponent form.
      text = Math.abs(value) < 1e21 ? plainOf(value) : '';
    } else if (typeof value === 'string') {
      text = value.trim();
      if (text === '') return Decimal.ZERO;
    } else {
      return undefined;
    }
    const match = /^([-+]?)(\d*)(?:\.(\d*))?$/.exec(text);
    if (!match || (match[2] === '' && !match[3])) return undefined;
    const [, sign, whole, fraction = ''] = match;
    const units = BigInt(`${whole || '0'}${fraction}`);
    return new Decimal(sign === '-' ? -units : units, fraction.length);
  }

  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.at(scale) + other.at(scale), scale);
  }

  times(n: bigint | number): Decimal {
    return new Decimal(this.units * BigInt(n), this.scale);
  }

  compare(other: Decimal): number {
    const scale = Math.max(this.scale, other.scale);
    const a = this.at(scale);
    const b = other.at(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  isZero(): boolean {
    return this.units === 0n;
  }

  /** For drawing only (a bar's height); sums stay exact. */
  toNumber(): number {
    return Number(this.toString());
  }

  /** Written with as many decimals as the most precise amount summed: "470.50", "12", "-0.05". */
  toString(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale);
    return `${negative ? '-' : ''}${whole}${this.scale > 0 ? `.${fraction}` : ''}`;
  }

  private at(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }
}

/** Adds up amounts; those that are no decimal are left out. */
export function sumOf(values: Iterable<unknown>): Decimal {
  let sum = Decimal.ZERO;
  for (const value of values) {
    const d = Decimal.read(value);
    if (d) sum = sum.plus(d);
  }
  return sum;
}

function plainOf(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // 1e-7 and the like: as many decimals as the number needs, no more.
  return value.toFixed(20).replace(/\.?0+$/, '');
}
