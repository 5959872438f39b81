// Indonesian grouping: "." between thousands, "," before exactly two decimals. The currency style
// would drop the decimals and put a no-break space after "Rp", so the prefix is our own. Negative
// zero (also a tiny negative amount rounded to zero) is written without its sign.
const MONEY = new Intl.NumberFormat('id-ID', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});

/** An amount in rupiah as the screens show it: Rp 1.500.000,00. */
export function rupiah(amount: number): string {
  return `Rp ${MONEY.format(amount)}`;
}
