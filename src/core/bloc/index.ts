export { Bloc, Cubit, type Emitter, StateStreamable } from "./bloc";
export { Equatable, PlainEquatable, valueEquals } from "./equatable";
export { BlocProvider, useBloc, useBlocListener, useBlocState, useMaybeBloc } from "./react";
