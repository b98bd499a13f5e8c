import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { assetUrl } from "../../ui/assetUrl";

export class LoadLoginLoaderEvent extends PlainEquatable {}

export abstract class LoginLoaderState extends Equatable {}
export class LoginLoaderInitial extends LoginLoaderState {
  get props() {
    return [];
  }
}
export class LoginLoaderLoadingState extends LoginLoaderState {
  constructor(readonly imagePath: string) {
    super();
  }
  get props() {
    return [this.imagePath];
  }
}

export type ImagePreloader = (url: string) => Promise<void>;

const browserPreload: ImagePreloader = (url) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`header image ${url} could not be loaded`));
    image.src = url;
  });

/** Holds the sign-in page back until its header image is loaded, so the page does not jump. */
export class LoginLoaderBloc extends Bloc<LoadLoginLoaderEvent, LoginLoaderState> {
  constructor(preload: ImagePreloader = browserPreload) {
    super(new LoginLoaderInitial());
    this.on(LoadLoginLoaderEvent, async (_e, emit) => {
      const path = AppStyle.instance.loginHeaderImage ?? "";
      try {
        if (path !== "") await preload(assetUrl(path));
      } catch (error) {
        // A missing picture must not keep the parent from signing in: show the page without it.
        log("login header image:", error);
      }
      emit(new LoginLoaderLoadingState(path));
    });
  }
}
