export { ConfiqureMapEvent, MapBloc } from "./MapBloc";
