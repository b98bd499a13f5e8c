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

/**
 * The colours the chat's rows are drawn in, as CSS variables for the list around them: a row then carries
 * no style of its own, and a screen of rows coming into view writes none.
 */
export function chatRowColours(): CSSProperties {
  const style = AppStyle.instance;
  return {
    "--chat-primary": style.primaryColor,
    "--chat-accent": settings().getTextAccentColor(),
    "--chat-day": withOpacity(style.primaryColor, 0.2),
  } as CSSProperties;
}

/** The day label; without a colour it takes the chat's own (the brand colour, faded). */
export function TimeLebel({ label, color }: { label: string; color?: string }) {
  return (
    <div className="chat-day-label">
      <span
        className="time-lebel"
        style={color === undefined ? undefined : { background: color }}
        data-testid="time-lebel"
      >
        {label}
      </span>
    </div>
  );
}

function DayLabel({ label }: { label: string }) {
  if (label === "") return null;
  return <TimeLebel label={label} />;
}

interface SingleMessageProps {
  attachment?: ReactNode;
  time: string;
  text?: string;
  studentName?: string;
  side: "sender" | "reciver";
}

/**
 * The bubble: text, attachment and time; a message about a child names the child instead of the time. The
 * parent's own is in the brand colour with the accent colour's text, the partner's in white.
 */
export function SingleMessageWidget({ attachment, time, text, studentName, side }: SingleMessageProps) {
  let classes = `single-message single-message--${side}`;
  if (studentName !== undefined || attachment) classes += " single-message--start";
  return (
    <div className={classes} data-testid="single-message">
      {studentName !== undefined ? (
        <>
          <span className="single-message__student">@{studentName}</span>
          <span className="single-message__text" dir="auto">
            {text ?? ""}
          </span>
          {attachment}
        </>
      ) : (
        <>
          <span className="single-message__text" dir="auto">
            {text ?? ""}
          </span>
          {attachment}
          <span className="single-message__time">{time}</span>
        </>
      )}
    </div>
  );
}

interface RowProps {
  message: ChatMessageModel;
  label: string;
}

function UnsentButton({ onTap }: { onTap: () => void }) {
  const texts = useLocalization();
  return (
    <button type="button" className="chat-unsent" onClick={onTap}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      {texts.tryAgainPlease}
    </button>
  );
}

/** The parent's own message, on the end side in the brand colour. */
export const SenderMessage = memo(function SenderMessage({
  message,
  label,
  unsent,
  onUnsentTap,
}: RowProps & { unsent?: boolean; onUnsentTap?: (message: ChatMessageModel) => void }) {
  const attachment = message.file ? (
    <AttachmentWidget
      fileName={message.file}
      downloadUrl={attachmentAddress(AppStyle.instance.assetsPath ?? "", message.file)}
      localPath={message.localFilePath ?? ""}
      color={settings().getTextAccentColor()}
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
          text={message.Text}
        />
      </div>
      {unsent && <UnsentButton onTap={() => onUnsentTap?.(message)} />}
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
  const attachment = message.file ? (
    <AttachmentWidget
      fileName={message.file}
      downloadUrl={attachmentAddress(AppStyle.instance.assetsPath ?? "", message.file)}
      color="#000000"
    />
  ) : undefined;
  return (
    <div className="chat-row" data-testid="reciver-message">
      <DayLabel label={label} />
      <div className="reciver-message">
        {/* The photo is the list's (a CSS variable), drawn as the circle's background: no picture element
            and no load of its own in every row. */}
        <div
          className={avatar.kind === "image" ? "chat-avatar chat-avatar--photo" : "chat-avatar"}
          aria-hidden="true"
        >
          {avatar.kind === "placeholder" &&
            AppImage.asset("assets/images/svg/user_image_error_loading.svg", {
              color: "#ffffff",
              width: 24,
              height: 24,
            })}
        </div>
        <SingleMessageWidget
          side="reciver"
          attachment={attachment}
          time={message.getMessageTime()}
          text={message.Text}
          studentName={message.Student?.FullName}
        />
      </div>
    </div>
  );
});

/** The partner's photo as the CSS variable the rows' circles draw, as an absolute address (it reads the same wherever the variable is used). */
export function avatarColours(avatar: PartnerAvatar): CSSProperties | undefined {
  if (avatar.kind !== "image") return undefined;
  let address = avatar.src;
  try {
    address = new URL(avatar.src, document.baseURI).href;
  } catch {
    // Not an address the browser can read: drawn as it came (the circle then shows its colour only).
  }
  return { "--chat-avatar": `url(${JSON.stringify(address)})` } as CSSProperties;
}
