export { type Place, placeText } from "./Place";
export { type RandomSource, Uuid } from "./Uuid";
