/*
 * These tests pin the identifier's shape and the order in which random numbers are used.
 */
import { describe, expect, it } from "vitest";
import { Uuid } from "./Uuid";

const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("Uuid.generateV4", () => {
  it("has the version-4 shape, whatever the source gives", () => {
    for (const r of [() => 0, () => 0.999999, Math.random]) {
      for (let i = 0; i < 20; i++) expect(new Uuid(r).generateV4()).toMatch(SHAPE);
    }
    expect(Uuid.generateV4()).toMatch(SHAPE);
  });

  it("draws y first, then the groups in text order, zero-padded", () => {
    // 0.75 of 4 is 3, so y is 8 + 3 = "b"; 1/65536 gives "0001", and 0.5 of 4096 gives "800".
    const draws = [0.75, 0, 1 / 65536, 0.5, 0.5, 1 / 4096, 0.25, 0, 0];
    let n = 0;
    const id = new Uuid(() => draws[n++]).generateV4();
    expect(id).toBe("00000001-8000-4800-b001-400000000000");
  });
});
