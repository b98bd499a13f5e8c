import { IonIcon } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { type CSSProperties, memo, type ReactNode, useEffect, useState } from "react";
import { settings } from "../../core/config/locator";
import { AppStyle } from "../../core/style/AppStyle";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage, assetUrl, type LoadedImage, loadWithRetries } from "../../ui";
import { AttachmentWidget, attachmentAddress } from "./AttachmentWidget";
import type { ChatMessageModel } from "./models";

/** A colour in #RRGGBB with an opacity, as CSS. */
function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const n = Number.parseInt(match[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export function TimeLebel({ label, color }: { label: string; color: string }) {
  return (
    <div className="chat-day-label">
      <span className="time-lebel" style={{ background: color }} data-testid="time-lebel">
        {label}
      </span>
    </div>
  );
}

function DayLabel({ label }: { label: string }) {
  if (label === "") return null;
  return <TimeLebel label={label} color={withOpacity(AppStyle.instance.primaryColor, 0.2)} />;
}

interface SingleMessageProps {
  attachment?: ReactNode;
  time: string;
  timeStyle: CSSProperties;
  color: string;
  text?: string;
  textStyle: CSSProperties;
  studentName?: string;
  side: "sender" | "reciver";
}

/** The bubble: text, attachment and time; a message about a child names the child instead of the time. */
export function SingleMessageWidget({
  attachment,
  time,
  timeStyle,
  color,
  text,
  textStyle,
  studentName,
  side,
}: SingleMessageProps) {
  const classes = ["single-message", `single-message--${side}`];
  if (studentName !== undefined || attachment) classes.push("single-message--start");
  return (
    <div className={classes.join(" ")} style={{ background: color }} data-testid="single-message">
      {studentName !== undefined ? (
        <>
          <span className="single-message__student">@{studentName}</span>
          <span style={textStyle} dir="auto">
            {text ?? ""}
          </span>
          {attachment}
        </>
      ) : (
        <>
          <span style={textStyle} dir="auto">
            {text ?? ""}
          </span>
          {attachment}
          <span className="single-message__time" style={timeStyle}>
            {time}
          </span>
        </>
      )}
    </div>
  );
}

interface RowProps {
  message: ChatMessageModel;
  label: string;
}

/** The parent's own message, on the end side in the brand colour. */
export const SenderMessage = memo(function SenderMessage({
  message,
  label,
  unsent,
  onUnsentTap,
}: RowProps & { unsent?: boolean; onUnsentTap?: (message: ChatMessageModel) => void }) {
  const texts = useLocalization();
  const style = AppStyle.instance;
  const accent = settings().getTextAccentColor();
  const attachment = message.file ? (
    <AttachmentWidget
      fileName={message.file}
      downloadUrl={attachmentAddress(style.assetsPath ?? "", message.file)}
      localPath={message.localFilePath ?? ""}
      color={accent}
    />
  ) : undefined;
  return (
    <div className="chat-row" data-testid="sender-message">
      <DayLabel label={label} />
      <div className="sender-message">
        <SingleMessageWidget
          side="sender"
          attachment={attachment}
          time={message.getMessageTime()}
          timeStyle={{ color: accent }}
          color={style.primaryColor}
          text={message.Text}
          textStyle={{ color: accent }}
        />
      </div>
      {unsent && (
        <button type="button" className="chat-unsent" onClick={() => onUnsentTap?.(message)}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          {texts.tryAgainPlease}
        </button>
      )}
    </div>
  );
});

/**
 * The partner's photo as the chat's rows draw it. It is loaded once per chat rather than by every row, so
 * rows scrolled into view cost no request or spinner each.
 */
export type PartnerAvatar = { kind: "placeholder" } | { kind: "loading" } | { kind: "image"; src: string };

const FALLBACK_PHOTO = "assets/images/png/user_image_error_loading.png";

/** Loads the partner's photo once: the placeholder without an address, the fallback picture on failure. */
export function usePartnerAvatar(photo: string): PartnerAvatar {
  const placeholder = photo === "" || photo.includes("null");
  const [avatar, setAvatar] = useState<PartnerAvatar>(
    placeholder ? { kind: "placeholder" } : { kind: "loading" },
  );
  useEffect(() => {
    if (placeholder) {
      setAvatar({ kind: "placeholder" });
      return;
    }
    const controller = new AbortController();
    let loaded: LoadedImage | undefined;
    setAvatar({ kind: "loading" });
    loadWithRetries(photo, controller.signal).then(
      (image) => {
        if (controller.signal.aborted) {
          image.release?.();
          return;
        }
        loaded = image;
        setAvatar({ kind: "image", src: image.src });
      },
      () => {
        if (!controller.signal.aborted) setAvatar({ kind: "image", src: assetUrl(FALLBACK_PHOTO) });
      },
    );
    return () => {
      controller.abort();
      loaded?.release?.();
    };
  }, [photo, placeholder]);
  return avatar;
}

/** The partner's message, on the start side in white, with the partner's photo. */
export const ReciverMessage = memo(function ReciverMessage({
  message,
  label,
  avatar,
}: RowProps & { avatar: PartnerAvatar }) {
  const style = AppStyle.instance;
  const attachment = message.file ? (
    <AttachmentWidget
      fileName={message.file}
      downloadUrl={attachmentAddress(style.assetsPath ?? "", message.file)}
      color="#000000"
    />
  ) : undefined;
  return (
    <div className="chat-row" data-testid="reciver-message">
      <DayLabel label={label} />
      <div className="reciver-message">
        <div className="chat-avatar" style={{ background: style.primaryColor }} aria-hidden="true">
          {avatar.kind === "placeholder" &&
            AppImage.asset("assets/images/svg/user_image_error_loading.svg", {
              color: "#ffffff",
              width: 24,
              height: 24,
            })}
          {avatar.kind === "image" && <img src={avatar.src} alt="" draggable={false} />}
        </div>
        <SingleMessageWidget
          side="reciver"
          attachment={attachment}
          time={message.getMessageTime()}
          timeStyle={{}}
          color="#ffffff"
          text={message.Text}
          textStyle={{}}
          studentName={message.Student?.FullName}
        />
      </div>
    </div>
  );
});
