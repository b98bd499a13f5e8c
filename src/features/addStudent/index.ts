export { useAddStudentDialog } from "./showAddStudentDialog";
