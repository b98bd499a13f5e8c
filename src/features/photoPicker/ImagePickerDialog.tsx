import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { log } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { type ImageLimits, type ImageSource, imagePicker } from "../../platform/imagePicker";
import type { LocalFile } from "../../platform/localFile";
import "./ImagePickerDialog.css";

/** What the page that offers the choice receives. */
export interface ImagePickerListener {
  userImage(file: LocalFile): void;
}

/** The picker limits: the phone scales larger images down to fit and writes them at this quality. */
export const IMAGE_LIMITS: ImageLimits = Object.freeze({ maxWidth: 2048, maxHeight: 2048, quality: 90 });
export const SHEET_TITLE = "Select the media type.";
/** Entrance time; the exit closes the dialog this long after the sheet starts leaving. */
export const ENTRANCE_MS = 500;
export const CLOSE_DELAY_MS = 200;

type Phase = "closed" | "entering" | "shown" | "leaving";

export interface ImagePickerHandler {
  /** Opens the sheet (the page moves the keyboard away first where it needs to). */
  showPickerDialog(): void;
  openCamera(): void;
  openGallery(): void;
  /** The sheet, to be placed in the page's view tree. */
  dialog: ReactNode;
}

/**
 * The camera-or-gallery choice of a page: `showPickerDialog` slides the sheet up; Camera and Gallery close it
 * and ask the phone's picker for one image, which reaches the listener once the user has chosen one.
 */
export function useImagePickerHandler(listener: ImagePickerListener): ImagePickerHandler {
  const [phase, setPhase] = useState<Phase>("closed");
  const latest = useRef(listener);
  latest.current = listener;
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const showPickerDialog = useCallback(() => {
    clearTimeout(timer.current);
    setPhase("entering");
    // Next frame: the sheet starts below its place and slides in.
    requestAnimationFrame(() => mounted.current && setPhase((p) => (p === "entering" ? "shown" : p)));
  }, []);

  const close = useCallback(() => {
    clearTimeout(timer.current);
    setPhase("closed");
  }, []);

  const dismissDialog = useCallback(() => {
    setPhase((p) => (p === "closed" ? p : "leaving"));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => mounted.current && setPhase("closed"), CLOSE_DELAY_MS);
  }, []);

  const pick = useCallback(
    (source: ImageSource) => {
      dismissDialog();
      imagePicker()
        .pickImage(source, IMAGE_LIMITS)
        .then((file) => {
          if (file) latest.current.userImage(file);
        })
        .catch((error) => log("image picker failed:", error));
    },
    [dismissDialog],
  );

  const openCamera = useCallback(() => pick("camera"), [pick]);
  const openGallery = useCallback(() => pick("gallery"), [pick]);

  const dialog =
    phase === "closed" ? null : (
      <ImagePickerDialog phase={phase} onCamera={openCamera} onGallery={openGallery} onCancel={close} />
    );
  return { showPickerDialog, openCamera, openGallery, dialog };
}

function ImagePickerDialog({
  phase,
  onCamera,
  onGallery,
  onCancel,
}: {
  phase: Phase;
  onCamera: () => void;
  onGallery: () => void;
  onCancel: () => void;
}) {
  const texts = useLocalization();
  const color = AppStyle.instance.primaryColor;
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => sheet.current?.focus(), []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === "Escape" && onCancel();
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onCancel]);
  const shown = phase === "shown";
  const content = (
    <div
      className={`image-picker-backdrop${shown ? " shown" : ""}`}
      data-testid="image-picker-backdrop"
      onClick={(e) => e.target === e.currentTarget && onCancel()}
      onKeyDown={undefined}
      role="presentation"
    >
      <div
        ref={sheet}
        tabIndex={-1}
        className={`image-picker-sheet${shown ? " shown" : ""}`}
        role="dialog"
        aria-modal="true"
        aria-label={SHEET_TITLE}
        data-testid="image-picker-sheet"
        data-phase={phase}
        style={{ transitionDuration: phase === "leaving" ? `${CLOSE_DELAY_MS}ms` : `${ENTRANCE_MS}ms` }}
      >
        <div className="image-picker-group">
          <div className="image-picker-title">{SHEET_TITLE}</div>
          <button type="button" className="image-picker-action" style={{ color }} onClick={onCamera}>
            {texts.camera}
          </button>
          <button type="button" className="image-picker-action" style={{ color }} onClick={onGallery}>
            {texts.gallery}
          </button>
        </div>
        <button type="button" className="image-picker-cancel" style={{ color }} onClick={onCancel}>
          {texts.generalCancel}
        </button>
      </div>
    </div>
  );
  return createPortal(content, document.body);
}
