/**
 * The parent API's resources. Adding one: a routes file in `routes/` that exports its `Resource` (paths
 * relative to "/rest/parent"; `request.guardian` is the signed-in parent), a seed file in `db/seed/` for
 * its tables and rows when it has any, and one line in this list.
 */
import type { FastifyInstance } from "fastify";
import type { Ctx } from "./context";
import { childLocationsSeed } from "./db/seed/childLocations";
import { ownProfileSeed } from "./db/seed/ownProfile";
import type { SeedFile } from "./db/seed/types";
import { absencesResource } from "./routes/absences";
import { addStudentResource } from "./routes/addStudent";
import { busServiceResource } from "./routes/busService";
import { chatResource } from "./routes/chat";
import { dashboardResource } from "./routes/dashboard";
import { detailsResource } from "./routes/details";
import { feedbackResource } from "./routes/feedback";
import { frameResource } from "./routes/frame";
import { guardiansResource } from "./routes/guardians";
import { mapResource } from "./routes/map";
import { profileResource } from "./routes/profile";
import { studentProfileResource } from "./routes/studentProfile";
import { tripsResource } from "./routes/trips";

export interface Resource {
  readonly name: string;
  /** Registers the resource's routes inside the parent API (already authenticated). */
  readonly routes?: (scope: FastifyInstance, ctx: Ctx) => void;
  /** The resource's own tables and seed rows. */
  readonly seed?: SeedFile;
}

export const resources: readonly Resource[] = [
  frameResource,
  dashboardResource,
  detailsResource,
  tripsResource,
  absencesResource,
  mapResource,
  feedbackResource,
  chatResource,
  profileResource,
  // Before the child profile: its seed gives every enrolled child, added later or not, its transport rows.
  addStudentResource,
  { name: "childLocations", seed: childLocationsSeed },
  studentProfileResource,
  busServiceResource,
  guardiansResource,
  { name: "ownProfile", seed: ownProfileSeed },
];
