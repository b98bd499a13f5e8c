/*
 * Lets several recipients be ticked in one list and shows the ticked ones as removable chips in a
 * sheet below it. The page owns a `RecipientsBloc`, loads the recipients on mount and flattens the
 * answer into rows. Each tick or chip removal first changes the marks on the recipient objects and
 * then sends the whole list to the bloc, whose next state supplies both the rows and the chips.
 */
import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useEffect, useMemo, useState } from "react";
import { useBlocState } from "../../core/bloc";
import { AppStyle } from "../../core/style/AppStyle";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { assetUrl } from "../../ui";
import { MultiMessageSenderItem, recipientPhoto } from "./MultiMessageSenderItem";
import type { ListedRecipient } from "./models";
import {
  FiltredRecipientsState,
  RecipientsBloc,
  RecipientsFiltredEvent,
  RecipientsGetEvent,
  removeChip,
  SuccessRecipientsState,
  tickRecipient,
} from "./RecipientsBloc";
import "./messages.css";

/** The chips' one picture, packed with the app. */
const CHIP_PICTURE = "assets/images/png/user_image_error_loading.png";

/**
 * A chip shows the same packed picture for every recipient and knows nothing of whom it stands
 * for; the parent ties it to an entry through `onRemove`.
 */
export function SelectedItem({ onRemove }: { onRemove: () => void }) {
  const texts = useLocalization();
  const primary = AppStyle.instance.primaryColor;
  return (
    <span className="selected-item" data-testid="selected-item">
      <span className="selected-item__picture" style={{ background: primary }}>
        <img src={assetUrl(CHIP_PICTURE)} alt="" aria-hidden="true" />
      </span>
      <button
        type="button"
        className="selected-item__remove"
        style={{ background: primary }}
        aria-label={texts.generalDelete}
        onClick={onRemove}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </span>
  );
}

function ButtomSheet({
  selected,
  onRemove,
}: {
  /**
   * `onRemove` gets a position in this list, not in the page's full list; `removeChip` translates
   * between the two.
   */
  selected: readonly ListedRecipient[];
  onRemove: (k: number) => void;
}) {
  const texts = useLocalization();
  const primary = AppStyle.instance.primaryColor;
  return (
    <div className="multi-sheet" data-testid="multi-sheet">
      <div className="multi-sheet__line">
        <span className="multi-sheet__count" data-testid="multi-sheet-count">
          {`${selected.length} ${texts.generalMessages} ${texts.generalSelected}`}
        </span>
        {/* Sending to several recipients is not offered: the button does nothing. */}
        <button type="button" className="multi-sheet__next" style={{ background: primary }}>
          {texts.generalNext}
        </button>
      </div>
      <div className="multi-sheet__strip">
        {selected.map((entry, k) => (
          <SelectedItem
            key={`${entry.receiverType}:${entry.recipient.RecipientID}`}
            onRemove={() => onRemove(k)}
          />
        ))}
      </div>
    </div>
  );
}

/** Ticking several recipients; no control of the app opens this page. */
export function MultiMessagePage() {
  const texts = useLocalization();
  // The initializer runs once per mount, so later renders keep the same bloc and its selection.
  const [bloc] = useState(() => new RecipientsBloc());
  const state = useBlocState(bloc);

  // Loads on mount and closes the bloc on unmount. `void` drops the result of `close()`, since a
  // React cleanup should return nothing.
  useEffect(() => {
    bloc.add(new RecipientsGetEvent());
    return () => void bloc.close();
  }, [bloc]);

  // Only the loaded state needs flattening. After the first tick the state carries the list
  // itself, so the empty result given here for other states is not used then.
  const flattened = useMemo(
    () => (state instanceof SuccessRecipientsState ? (state.response.data?.toListed(texts) ?? []) : []),
    [state, texts],
  );
  // Rows must come from the state once something was ticked, because the positions stored by
  // `tickRecipient` refer to that very list.
  const all = state instanceof FiltredRecipientsState ? state.all : flattened;
  const selected = state instanceof FiltredRecipientsState ? state.selected : [];

  return (
    <div className="messages-fill" data-testid="multi-message">
      <div className="messages-scroll">
        {all.map((entry, i) => (
          <MultiMessageSenderItem
            key={`${entry.receiverType}:${entry.recipient.RecipientID}`}
            showCheckbox
            name={entry.recipient.getName() ?? ""}
            subtitle={entry.recipient.type ?? ""}
            photo={recipientPhoto(entry)}
            selected={entry.recipient.isSelected()}
            onChanged={(value) => {
              // The mark has to be set before the event is added: the bloc finds the selection by
              // asking each recipient whether it is selected. `i` must be the position in `all`,
              // as it is remembered for removing the chip later.
              tickRecipient(all, i, value);
              bloc.add(new RecipientsFiltredEvent(all));
            }}
          />
        ))}
      </div>
      <ButtomSheet
        selected={selected}
        onRemove={(k) => {
          // Chips exist only in the filtered state, so in other states there is nothing to remove;
          // the check also gives `state` the type that has both lists.
          if (!(state instanceof FiltredRecipientsState)) return;
          // Same order as for a tick: first change the marks, then have the bloc work out the
          // selection anew.
          removeChip(state.selected, state.all, k);
          bloc.add(new RecipientsFiltredEvent(state.all));
        }}
      />
    </div>
  );
}
