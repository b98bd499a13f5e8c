export { type Place, placeText } from "./Place";
export { PlacesSearchOverlay, type PlacesSearchOverlayProps } from "./PlacesSearchOverlay";
export {
  buildAddress,
  getFullAddressFromPlacemark,
  type LocationResult,
  MARKER_ID,
  PlaceWidget,
  type PlaceWidgetProps,
  type PlaceWidgetState,
} from "./PlaceWidget";
export { type RandomSource, Uuid } from "./Uuid";
