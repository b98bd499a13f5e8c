import { log } from "../log/logger";

export type Clock = () => Date;

const systemClock: Clock = () => new Date();
let clock: Clock = systemClock;

/** The clock every `Time` without its own reads. */
export const sharedClock = (): Clock => clock;

/** Lets tests fix "now" for every `Time` created without its own clock; returns a function that undoes it. */
export function setClockForTests(next: Clock): () => void {
  const previous = clock;
  clock = next;
  return () => {
    clock = previous;
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Prints the time parts, then the full local date and time ("yyyy-MM-dd HH:mm:ss.SSS"). */
export function printTime(now: Date = clock()): void {
  log(`H:${now.getHours()} M:${now.getMinutes()} S:${now.getSeconds()} MS:${now.getMilliseconds()}`);
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  log(
    `${date} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`,
  );
}
