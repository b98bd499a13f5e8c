import { Equatable } from "../../core/bloc";

let serial = 0;

/**
 * A state (or event) that never equals another instance, so a bloc delivers every one of them, also a
 * reload that brings the same data as the one before.
 */
export abstract class AlwaysDelivered extends Equatable {
  private readonly serial = ++serial;
  get props(): readonly unknown[] {
    return [this.serial];
  }
}
