export { FaqAssetsBloc } from "./FaqAssetsBloc";
