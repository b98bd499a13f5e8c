export {
  CLOSE_DELAY_MS,
  IMAGE_LIMITS,
  type ImagePickerHandler,
  type ImagePickerListener,
  SHEET_TITLE,
  useImagePickerHandler,
} from "./ImagePickerDialog";
