import type { AddressModel } from "../profile";

/** The shown list and what of it has not been sent yet. */
export interface ShownList {
  readonly addresses: readonly AddressModel[];
  /** IDs of stored records changed in this visit (edited, or their primary flag moved). */
  readonly editedIds: ReadonlySet<string>;
  /** The list holds additions or edits not yet sent. */
  readonly changed: boolean;
}

export const EMPTY_LIST: ShownList = Object.freeze({
  addresses: Object.freeze([]) as readonly AddressModel[],
  editedIds: new Set<string>(),
  changed: false,
});

/**
 * Puts a record the address page returned into the list: a new primary clears the others; a stored record
 * replaces the one with its `ID`; an edited unsent record replaces the one it was copied from; a new one is
 * appended.
 */
export function updateAddressList(
  list: ShownList,
  model: AddressModel,
  isEdit = false,
  original?: AddressModel,
): ShownList {
  const edited = new Set(list.editedIds);
  let addresses = list.addresses;
  if (model.IsPrimary === true) {
    addresses = addresses.map((a) => {
      if (a.IsPrimary !== true || a === original || (model.ID !== undefined && a.ID === model.ID)) return a;
      if (a.ID !== undefined) edited.add(a.ID);
      return a.copyWith({ IsPrimary: false });
    });
  }
  if (model.ID !== undefined) {
    edited.add(model.ID);
    addresses = addresses.map((a) => (a.ID === model.ID ? model : a));
  } else if (isEdit) {
    const at = original ? addresses.indexOf(original) : -1;
    // The page hands back an edited copy; it takes the place of the record it was made from.
    if (at >= 0) addresses = addresses.map((a, i) => (i === at ? model : a));
  } else {
    addresses = [...addresses, model];
  }
  return { addresses: Object.freeze(addresses), editedIds: edited, changed: true };
}

/**
 * The list after a load that follows a first visit or a save: a non-empty answer is shown; an empty answer
 * keeps a non-empty shown list.
 */
export function afterLoad(list: ShownList, loaded: readonly AddressModel[] | undefined): ShownList {
  if (loaded && loaded.length > 0) {
    return { addresses: Object.freeze([...loaded]), editedIds: new Set(), changed: list.changed };
  }
  return list;
}

/**
 * The list after the reload that follows a delete: what the back end now holds, with the work not yet sent
 * kept (records without `ID` appended, records changed in this visit in place of their stored copies).
 */
export function afterDeleteReload(list: ShownList, loaded: readonly AddressModel[] | undefined): ShownList {
  const fresh = loaded ?? [];
  const editedById = new Map(
    list.addresses.filter((a) => a.ID !== undefined && list.editedIds.has(a.ID)).map((a) => [a.ID!, a]),
  );
  const kept = new Set<string>();
  const merged = fresh.map((a) => {
    const mine = a.ID !== undefined ? editedById.get(a.ID) : undefined;
    if (mine && a.ID !== undefined) kept.add(a.ID);
    return mine ?? a;
  });
  const unsent = list.addresses.filter((a) => a.ID === undefined);
  return {
    addresses: Object.freeze([...merged, ...unsent]),
    editedIds: kept,
    changed: unsent.length > 0 || kept.size > 0,
  };
}
