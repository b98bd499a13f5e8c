export { type ShowAddStudentDialog, useAddStudentDialog } from "./showAddStudentDialog";
