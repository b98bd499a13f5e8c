export { ConfigGuardianDetailsBloc } from "./ConfigGuardianDetailsBloc";
