/**
 * Adding children to the parent's account: the search by Emirates ID or student ID among the children the
 * schools enrolled, and the assignment of the children the parent ticked.
 */
import type { FastifyInstance } from "fastify";
import { type Ctx, requestLang, sayIn } from "../context";
import type { DB } from "../db";
import { addStudentSeed } from "../db/seed/addStudent";
import type { Resource } from "../resources";

interface FoundRow {
  id: string;
  ref_id: string;
  first_en: string;
  last_en: string;
  first_ar: string;
  last_ar: string;
  image_path: string | null;
  school_en: string;
  school_ar: string;
}

/** What the search compares: letters and digits only, upper case ("st-4001" and "ST4001" are one id). */
const normalised = (text: string) => text.toUpperCase().replace(/[^0-9A-Z]+/g, "");

/**
 * Enrolled children the term names and the parent has not added yet: by the child's Emirates ID, the
 * child's student ID, or the Emirates ID of the guardian who enrolled the child (which finds brothers and
 * sisters together).
 */
function findEnrolled(db: DB, guardianId: string, term: string): FoundRow[] {
  const key = normalised(term);
  if (key === "") return [];
  return db
    .prepare(
      `SELECT s.id, s.ref_id, s.first_en, s.last_en, s.first_ar, s.last_ar, s.image_path,
              sc.name_en AS school_en, sc.name_ar AS school_ar
       FROM enrolment_identities e
       JOIN students s ON s.id = e.student_id
       JOIN schools sc ON sc.id = s.school_id
       WHERE (e.emirates_id = ? OR e.guardian_eid = ? OR UPPER(REPLACE(s.id, '-', '')) = ?)
         AND NOT EXISTS (SELECT 1 FROM guardian_students gs WHERE gs.guardian_id = ? AND gs.student_id = s.id)
       ORDER BY s.id`,
    )
    .all(key, key, key, guardianId) as FoundRow[];
}

function isEnrolled(db: DB, studentId: string): boolean {
  return db.prepare("SELECT 1 FROM enrolment_identities WHERE student_id = ?").get(studentId) !== undefined;
}

/** Links the children to the parent after the children already there, in the order sent. */
function assign(db: DB, guardianId: string, studentIds: readonly string[]) {
  const nextPosition = db.prepare(
    "SELECT COALESCE(MAX(position), -1) + 1 AS next FROM guardian_students WHERE guardian_id = ?",
  );
  const relation = db.prepare(
    "SELECT relation FROM guardian_students WHERE guardian_id = ? ORDER BY position LIMIT 1",
  );
  const link = db.prepare(
    `INSERT OR IGNORE INTO guardian_students (id, guardian_id, student_id, relation, position)
     VALUES (?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const studentId of studentIds) {
      const { next } = nextPosition.get(guardianId) as { next: number };
      const known = relation.get(guardianId) as { relation: string } | undefined;
      link.run(`L-${guardianId}-${studentId}`, guardianId, studentId, known?.relation ?? "Guardian", next);
    }
  })();
}

export function registerAddStudent(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { term: string } }>(
    "/student/find",
    {
      schema: {
        querystring: { type: "object", required: ["term"], properties: { term: { type: "string" } } },
      },
    },
    async (request) => {
      const ar = requestLang(request) === "ar";
      const found = findEnrolled(ctx.db, request.guardian.id, request.query.term);
      return {
        success: true,
        data: found.map((row) => ({
          RefID: row.ref_id,
          StudentID: row.id,
          FullName: ar ? `${row.first_ar} ${row.last_ar}` : `${row.first_en} ${row.last_en}`,
          SchoolName: ar ? row.school_ar : row.school_en,
          ImagePath: row.image_path,
        })),
      };
    },
  );

  app.post<{ Body: { students: { StudentID: string }[] } }>(
    "/student/assign_students",
    {
      schema: {
        body: {
          type: "object",
          required: ["students"],
          properties: {
            students: {
              type: "array",
              minItems: 1,
              maxItems: 50,
              items: {
                type: "object",
                required: ["StudentID"],
                properties: { StudentID: { type: "string", minLength: 1, maxLength: 40 } },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const ids = request.body.students.map((s) => s.StudentID);
      if (!ids.every((id) => isEnrolled(ctx.db, id))) {
        return {
          success: false,
          message: sayIn(request, [
            "Provided Emirates ID / Student ID is not assigned to you",
            "رقم الهوية الإماراتية / رقم الطالب المدخل غير مرتبط بك",
          ]),
        };
      }
      assign(ctx.db, request.guardian.id, ids);
      return {
        success: true,
        message: sayIn(request, [
          "The students have been added to your account",
          "تمت إضافة الطلاب إلى حسابك",
        ]),
      };
    },
  );
}

export const addStudentResource: Resource = {
  name: "addStudent",
  routes: registerAddStudent,
  seed: addStudentSeed,
};
