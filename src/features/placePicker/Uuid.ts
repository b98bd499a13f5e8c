/** A source of random numbers in [0, 1). */
export type RandomSource = () => number;

/**
 * Version-4 identifiers from a plain (not cryptographic) random source: good enough for the search session
 * tokens they serve, and repeatable in tests with a seeded source.
 */
export class Uuid {
  constructor(private readonly random: RandomSource = Math.random) {}

  private below(limit: number): number {
    return Math.floor(this.random() * limit);
  }

  private hex(limit: number, digits: number): string {
    return this.below(limit).toString(16).padStart(digits, "0");
  }

  generateV4(): string {
    const y = (8 + this.below(4)).toString(16);
    const g4 = () => this.hex(2 ** 16, 4);
    const g3 = () => this.hex(2 ** 12, 3);
    const first = g4() + g4();
    const second = g4();
    const third = `4${g3()}`;
    const fourth = y + g3();
    const fifth = g4() + g4() + g4();
    return `${first}-${second}-${third}-${fourth}-${fifth}`;
  }

  static generateV4(): string {
    return new Uuid().generateV4();
  }
}
