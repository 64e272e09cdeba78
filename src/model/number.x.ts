const CH_NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

export const IntX = {
  /** The Chinese numeral for 0 to 10, "其他" for anything else. */
  toCh: (n: number): string => (Number.isInteger(n) ? CH_NUMERALS[n] : undefined) ?? '其他',
};

export const DoubleX = {
  /** Rounded to two decimals (written with two fixed decimals and read back). */
  asFixed: (d: number): number => Number(d.toFixed(2)),
};
