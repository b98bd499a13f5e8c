export {
  browserImageLoader,
  ImageLoadError,
  type LoadedImage,
  loadImage,
  loadWithRetries,
  NETWORK_IMAGE_SETTINGS,
  type NetworkImageLoader,
  setNetworkImageLoader,
} from "../core/imageCache/networkImageLoader";
export {
  AppImage,
  type AssetImageOptions,
  assetKind,
  type ImageFit,
  NetworkImage,
  type NetworkImageOptions,
} from "./AppImage";
export { AppProgressIndicator } from "./AppProgressIndicator";
export { assetUrl } from "./assetUrl";
export { useConformationDialog, useWarningSnackBar } from "./dialogs";
export { type ButtonGradient, RaisedGradientButton } from "./RaisedGradientButton";
export { RefreshButton } from "./RefreshButton";
export { currentKeyboardInset, SystemPaddingDialog, useKeyboardInset } from "./SystemPaddingDialog";
export { sharedViewStyle } from "./uiStyle";
export { ValueListenableForTwo } from "./ValueListenableForTwo";
