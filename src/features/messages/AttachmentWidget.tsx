/*
 * Shows a message's attachment as a button and decides what a tap does from a lookup of the file
 * on the device. The lookup runs when the name or local path changes and again after a download,
 * and its result drives the picture, the row text and the tap. A tap opens a file that exists;
 * otherwise it downloads it, provided there is a usable name and no local path. The two exported
 * helpers derive the name used for storage and the address used for downloading.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { attachOutline, downloadOutline, openOutline } from "ionicons/icons";
import { memo, useCallback, useEffect, useState } from "react";
import { type AttachmentFile, StorageUtils } from "../../core/utils/StorageUtils";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { localFiles } from "../../platform/filePicker";

/**
 * The name an attachment is looked up and saved under: the last segment of the message's `file`. Names
 * that would leave the attachments folder, or name none, give nothing.
 */
export function attachmentName(file: string): string | undefined {
  // Both slash kinds split, so "a/b\c.pdf" gives "c.pdf" and "folder/" gives an empty name, which
  // is refused. Trimming comes before the checks, so " .. " is refused as well.
  const name = file.split(/[/\\]/).pop()?.trim() ?? "";
  return name === "" || name === "." || name === ".." ? undefined : name;
}

/** Asset base + "/uploads/messages/attachments/" + the file, each of its segments percent-encoded. */
export function attachmentAddress(assetBase: string, file: string | undefined): string {
  // Encoding each segment on its own keeps the slashes as separators: "a b/c#1.png" becomes
  // "a%20b/c%231.png". A missing file leaves the address ending in a slash.
  const encoded = (file ?? "").split("/").map(encodeURIComponent).join("/");
  return `${assetBase}/uploads/messages/attachments/${encoded}`;
}

/**
 * `stored` is set just for files looked up in the app's storage, and `url` for local paths and
 * stored images. The tap handler relies on this to choose between openFile and a new window.
 */
interface Lookup {
  exists: boolean;
  isImage: boolean;
  url?: string;
  stored?: AttachmentFile;
}

const ABSENT: Lookup = { exists: false, isImage: false };

async function lookUp(name: string | undefined, localPath: string): Promise<Lookup> {
  // A local path takes precedence over the name. If it yields no address, the file counts as
  // absent and storage is not searched.
  if (localPath !== "") {
    const url = localFiles.url(localPath);
    return { exists: url !== undefined, isImage: StorageUtils.isFileImage(localPath), url };
  }
  if (name === undefined) return ABSENT;
  const stored = StorageUtils.getFileFromStorage(name);
  const isImage = StorageUtils.isFileImage(stored.path);
  if (!(await StorageUtils.fileExists(stored))) return { exists: false, isImage, stored };
  // Other kinds of file need no address, because they show the row and are opened through
  // `stored`.
  const url = isImage ? await StorageUtils.fileUrl(stored) : undefined;
  return { exists: true, isImage, url, stored };
}

export interface AttachmentWidgetProps {
  fileName: string;
  downloadUrl: string;
  localPath?: string;
  color: string;
}

/** A message's attached file: its picture when it is on the phone, else a row to download or open it. */
export const AttachmentWidget = memo(function AttachmentWidget({
  fileName,
  downloadUrl,
  localPath = "",
  color,
}: AttachmentWidgetProps) {
  const texts = useLocalization();
  const [downloading, setDownloading] = useState(false);
  const [lookup, setLookup] = useState<Lookup | undefined>(undefined);
  const name = attachmentName(fileName);

  useEffect(() => {
    // Cleared on cleanup, so a slow lookup for an earlier name or path cannot overwrite the result
    // of a newer one.
    let live = true;
    void lookUp(name, localPath).then(
      (found) => live && setLookup(found),
      () => live && setLookup(ABSENT),
    );
    return () => {
      live = false;
    };
  }, [name, localPath]);

  const tap = useCallback(() => {
    // Taps are ignored during a download, which prevents a second one, and before the first lookup
    // has settled, when it is not yet known whether to open or to fetch.
    if (downloading || !lookup) return;
    if (lookup.exists) {
      if (lookup.stored) void StorageUtils.openFile(lookup.stored).catch(() => undefined);
      else if (lookup.url) window.open(lookup.url, "_blank", "noopener");
      return;
    }
    // Nothing usable to save under: no request at all.
    if (name === undefined || localPath !== "") return;
    setDownloading(true);
    // Passed as both callbacks of the download, so either one ends the spinner and triggers the
    // new lookup.
    const done = () => {
      setDownloading(false);
      // Looked up again: a finished download shows the picture or the open row.
      void lookUp(name, localPath).then(setLookup, () => setLookup(ABSENT));
    };
    void StorageUtils.downloadAndOpenFile(name, done, done, downloadUrl);
  }, [downloading, lookup, name, localPath, downloadUrl]);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (fileName === "") return null;
  const exists = lookup?.exists ?? false;
  // An image that exists but has no address falls back to the row with the open text.
  const showPicture = exists && (lookup?.isImage ?? false) && lookup?.url !== undefined;
  const rowText = exists ? texts.openFile : downloading ? texts.downloadingFile : texts.downloadFile;

  return (
    <button
      type="button"
      className="attachment-widget"
      style={{ color }}
      onClick={tap}
      data-testid="attachment-widget"
      data-state={
        lookup === undefined ? "lookup" : downloading ? "downloading" : exists ? "present" : "absent"
      }
      aria-busy={downloading}
    >
      <span className="attachment-widget__header">
        <IonIcon icon={attachOutline} aria-hidden="true" />
        {texts.attachmentFile}
      </span>
      {downloading && <IonSpinner name="crescent" style={{ color }} />}
      {showPicture ? (
        <img className="attachment-widget__picture" src={lookup?.url} alt={texts.attachmentFile} />
      ) : (
        <span className="attachment-widget__row">
          {!downloading && <IonIcon icon={exists ? openOutline : downloadOutline} aria-hidden="true" />}
          <span>{rowText}</span>
        </span>
      )}
    </button>
  );
});
