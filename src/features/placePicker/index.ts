export { type Place, placeText } from "./Place";
