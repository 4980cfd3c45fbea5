// Methods that app/core/dateExtensions.ts installs on the built-in types when
// the utilities load.
export {};

declare global {
  interface Date {
    /** This time written by a pattern such as "yyyy-MM-dd hh:mm"; every field in UTC. */
    Format(p: string): string;
    /** Minute boundaries crossed from this time to `other` (negative when `other` is earlier). */
    dateDiff(unit: 'n', other: Date | number): number;
  }
  interface String {
    /** Width in half-width units: code units above 127 and "^" count 2. */
    gblen(): number;
  }
}
