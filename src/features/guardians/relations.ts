import { z } from "zod/mini";
import { Bloc, PlainEquatable } from "../../core/bloc";
import { isJsonMap, optBool, optString, readJson } from "../../core/http/json";
import { request } from "../../core/http/request";
import { AlwaysDelivered } from "./freshState";

export const RELATIONS_PATH = "rest/parent/guardian/relations";

/** One kind of relation a further guardian can have to the children. */
export class Relation {
  constructor(
    readonly ID?: string,
    readonly Name?: string,
  ) {}
  toJson(): Record<string, unknown> {
    return { ID: this.ID ?? null, Name: this.Name ?? null };
  }
}

export class GetRelationResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly Relation[],
  ) {}

  /** Strict: `success` a boolean, `data` a list of objects whose `ID` and `Name` are texts. */
  static fromJson(value: unknown): GetRelationResponse {
    if (!isJsonMap(value)) throw new TypeError("GetRelationResponse: not a JSON object");
    const read = readJson(
      z.object({
        success: optBool,
        data: z.optional(z.nullable(z.array(z.object({ ID: optString, Name: optString })))),
      }),
      value,
      "GetRelationResponse",
    );
    return new GetRelationResponse(
      read.success,
      read.data ? Object.freeze(read.data.map((r) => new Relation(r.ID, r.Name))) : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, data: this.data?.map((r) => r.toJson()) ?? null };
  }
}

/** The relation list call; never throws. */
export class RelationProvider {
  getRelations(): Promise<GetRelationResponse> {
    return request.get(RELATIONS_PATH, undefined, {
      name: "relations",
      read: (body) => GetRelationResponse.fromJson(body),
      fail: () => new GetRelationResponse(false),
    });
  }
}

export class RelationGetEvent extends AlwaysDelivered {}
export class RelationInitial extends PlainEquatable {}
export class RelationGetSucessState extends AlwaysDelivered {
  constructor(readonly response: GetRelationResponse) {
    super();
  }
}
export class RelationGetFailedState extends AlwaysDelivered {}
export type RelationState = RelationInitial | RelationGetSucessState | RelationGetFailedState;

/** Loads the relation list; one per add dialog. No loading state: the view keeps what it shows. */
export class RelationBloc extends Bloc<RelationGetEvent, RelationState> {
  constructor(provider: () => RelationProvider = () => new RelationProvider()) {
    super(new RelationInitial());
    this.on(RelationGetEvent, async (_event, emit) => {
      const answer = await provider().getRelations();
      emit(answer.success === true ? new RelationGetSucessState(answer) : new RelationGetFailedState());
    });
  }
}
