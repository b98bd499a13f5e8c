/*
 * Shows one child's profile and lets a parent edit personal data, choose pickup and drop
 * locations, and ask for transport. Three blocs created here load the profile, send edits and look
 * up siblings; listeners copy their answers into React state, and a reducer decides which view is
 * drawn and whether unsent changes exist. A successful edit ends in a fresh load, so stored data
 * replaces the local choices. Sheets are opened through one host, and their handles are kept in
 * refs so that later steps can close them. When the edit view has both kinds of change, the
 * personal data must succeed before the locations are sent.
 */
import { IonButton, IonIcon, useIonToast } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "../../core/bloc";
import { settings } from "../../core/config/locator";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import type { LoginModel } from "../../core/session/LoginModel";
import { useAppStyle } from "../../core/style/AppStyle";
import { getRespectFolder } from "../../core/utils/appFunctions";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { launcher } from "../../platform/launcher";
import type { LocalFile } from "../../platform/localFile";
import { takePhoto } from "../../platform/rearCamera";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { useWarningSnackBar } from "../../ui/dialogs";
import { IonDatetime } from "../../ui/ionic/datetime";
import { RefreshButton } from "../../ui/RefreshButton";
import { type SheetHandle, useSheets } from "../../ui/sheets";
import {
  type AssignStudentFetchData,
  GetStudentBloc,
  GetStudentListFailedState,
  GetStudentListSuccessState,
  StudentGetEvent,
  useBusRequestOutcomes,
} from "../busService";
import {
  EditStudentAddressEvent,
  EditStudentAddressFailedState,
  EditStudentAddressSuccessState,
  EditStudentBloc,
  EditStudentLoadingState,
  EditStudentPersonalEvent,
  EditStudentPersonalFailedState,
  EditStudentPersonalSuccessState,
  EditStudentResetEvent,
  StudentProfileBloc,
  StudentProfileFailedState,
  StudentProfileGetEvent,
  StudentProfileSuccessState,
} from "./blocs";
import { CurvyProfileHeader } from "./CurvyProfileHeader";
import { GuardianChooser } from "./GuardianChooser";
import { GuardianLocationPickerFragment } from "./GuardianLocationPicker";
import { FindStudentSheet, NewBusRequestSheet, TermsSheet } from "./LaunchSheets";
import { getStudentList } from "./launch";
import {
  LocationState,
  PersonalData,
  photoDataAddress,
  type StudentProfile,
  UpdateStudentAddressRequest,
  UpdateStudentPersonalRequest,
} from "./models";
import { StudentProfileInfoCard, StudentProfileInfoEditWidget } from "./ProfileCards";
import {
  backLeavesPage,
  initialProfileView,
  type NameField,
  profileViewReducer,
  StudentProfileFragmentState,
} from "./pageState";
import { studentProfileCalls } from "./studentProfileCalls";
import { BusRequestDetailView, BusServiceRequestCard, SchoolTransportSwitch } from "./TransportBlock";
import { busServiceTermsUrl, transportTermsUrl } from "./termsPages";
import { type TransportBlockKind, transportBlockKind } from "./transportRule";
import "./studentProfile.css";

export { StudentProfileFragmentState };

type SheetKind = "findStudent" | "terms" | "newRequest" | "requestDetail" | "birthDate";

const TOAST_MS = 2000;

/** Today as "yyyy-MM-dd", local time: the latest birth date the picker offers. */
function todayText(now = new Date()): string {
  // Months count from zero, hence the + 1, and the padding keeps the text in the fixed-width form
  // the picker takes: 5 March 2024 gives month 2, so "2024-03-05". The local getters matter,
  // because a UTC conversion could name the neighbouring day around midnight.
  const p = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/**
 * The profile of the dashboard child opened last: header, transport block and cards, the edit view, the
 * Update row and the sheets that start a bus-service request. Back steps through the views itself.
 */
export function StudentProfileFragment(_props: { view?: StudentProfileFragmentState }) {
  const texts = useLocalization();
  const style = useAppStyle();
  const fragments = useBloc(FragmentBloc);
  const carrier = useBloc(DataBlocProviderBloc);
  const [presentToast] = useIonToast();
  const snackBar = useWarningSnackBar("red");
  const busRequest = useBusRequestOutcomes();
  const sheets = useSheets<SheetKind>();

  // Read once when the page starts: the opener puts the child in right before.
  const [child] = useState(() => {
    // Without a selected route status the page still starts, with an empty student id, no areas
    // and hasHpid false. HPID is compared with undefined only, so a null value would count as
    // present.
    const routeStatus = carrier.selectedRouteStatus;
    return {
      studentId: routeStatus?.StudentID ?? "",
      refId: routeStatus?.RefID,
      hasHpid: routeStatus?.HPID !== undefined,
      areas: routeStatus?.Area ?? [],
    };
  });
  // Read through an initializer, so the same settings object serves the page for its whole life
  // and the choice of transport block does not depend on a new lookup at each render.
  const [edition] = useState(() => settings());
  // The initializer form creates each bloc once per mounted page instead of once per render. The
  // page owns these three and closes them in the effect's cleanup; the blocs taken with useBloc
  // above belong to others and are not closed here.
  const [profileBloc] = useState(() => new StudentProfileBloc());
  const [editBloc] = useState(() => new EditStudentBloc());
  const [studentBloc] = useState(() => new GetStudentBloc());
  // Null until the stored model has been read, and it stays null if that read fails. The code
  // below therefore passes on `loginModel?.Modules` or null itself and never waits for the model.
  const [loginModel, setLoginModel] = useState<LoginModel | null>(null);

  // Holds the current view, the chosen direction, guardian and locations, and the dirty flag. The
  // typed texts and the photo live in the separate states below, so a change to them also has to
  // be dispatched, or the Update row would not learn of it.
  const [view, dispatch] = useReducer(profileViewReducer, initialProfileView);
  // A copy of the last loaded profile, kept apart from the bloc's state because the transport
  // switch changes one field of it without a reload.
  const [profile, setProfile] = useState<StudentProfile | undefined>(undefined);
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [birthDate, setBirthDate] = useState("");
  const [photo, setPhoto] = useState<LocalFile | undefined>(undefined);
  // Lives only as long as the page: a newly opened profile starts unticked, and onSwitch refuses
  // to turn transport on until it is true.
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [transportUpdating, setTransportUpdating] = useState(false);
  // The siblings together with their ticks. Kept on the page and not in the sheet, because the
  // new-request form reads the selection after the find sheet has been closed.
  const [selectable, setSelectable] = useState<readonly AssignStudentFetchData[]>([]);
  // Handles are refs because storing one needs no render. Each is set when its sheet opens and is
  // not cleared on closing, so a reader that cares has to ask `isOpen`.
  const findSheet = useRef<SheetHandle | undefined>(undefined);
  const termsSheet = useRef<SheetHandle | undefined>(undefined);
  const newRequestSheet = useRef<SheetHandle | undefined>(undefined);
  const detailSheet = useRef<SheetHandle | undefined>(undefined);
  const dateSheet = useRef<SheetHandle | undefined>(undefined);
  // Promises such as the camera or the transport call can settle after the page is gone; their
  // handlers check this before touching state.
  const mounted = useRef(true);
  // Chosen locations waiting for the personal update that goes first (Update pressed in the edit view).
  const addressAfterPersonal = useRef<UpdateStudentAddressRequest | undefined>(undefined);

  const profileState = useBlocState(profileBloc);
  const editState = useBlocState(editBloc);

  const toast = useCallback(
    (message: string) => void presentToast({ message, duration: TOAST_MS, position: "bottom" }),
    [presentToast],
  );
  const load = useCallback(
    () => profileBloc.add(new StudentProfileGetEvent(child.studentId)),
    [profileBloc, child],
  );

  // The dependencies keep their identity for the life of the page, as the blocs and `child` come
  // from useState and `load` is memoised on them. So the first load is not repeated by ordinary
  // renders.
  useEffect(() => {
    mounted.current = true;
    editBloc.add(new EditStudentResetEvent());
    load();
    shared()
      .getLoginModel()
      .then((model) => {
        if (mounted.current) setLoginModel(model);
      })
      .catch((error: unknown) => log("login model could not be read", error));
    // Runs when the page goes away. The flag drops first, then the blocs the page created are
    // closed.
    return () => {
      mounted.current = false;
      void profileBloc.close();
      void editBloc.close();
      void studentBloc.close();
    };
  }, [editBloc, profileBloc, studentBloc, load]);

  // A loaded profile fills the fields (names in the app's language); filling counts as the fields' report.
  useBlocListener(profileBloc, (state) => {
    // Other states, such as a failure, leave the fields and the last profile as they were.
    if (!(state instanceof StudentProfileSuccessState)) return;
    const personal = state.profile.personal;
    // Only the name pair of the app's language is shown and edited; update() passes the other pair
    // on unchanged. A missing name becomes an empty text, so the inputs always get a string.
    const first = (style.isArabic ? personal?.FirstNameAR : personal?.FirstNameEN) ?? "";
    const last = (style.isArabic ? personal?.LastNameAR : personal?.LastNameEN) ?? "";
    setProfile(state.profile);
    setBirthDate(personal?.birthDate ?? "");
    setFirstName(first);
    setLastName(last);
    dispatch({ type: "nameReported", field: "first", text: first });
    dispatch({ type: "nameReported", field: "last", text: last });
  });

  // Ends every update started by update(). A location success finishes at once, a personal success
  // may first have to send the waiting locations, and a failure of either kind drops what was
  // waiting.
  useBlocListener(editBloc, (state) => {
    if (state instanceof EditStudentAddressSuccessState) {
      // The reload shows the stored locations (pending) in place of the choices.
      dispatch({ type: "addressUpdated" });
      // Reloading brings the server's version into `profile`; the dispatch just before concerns
      // only the view state.
      load();
      toast(texts.updatedSuccessfully);
    } else if (state instanceof EditStudentPersonalSuccessState) {
      // Taken out and cleared before anything is sent, so that a later personal update without
      // locations cannot send this request a second time.
      const addressUpdate = addressAfterPersonal.current;
      addressAfterPersonal.current = undefined;
      editBloc.add(new EditStudentResetEvent());
      if (addressUpdate) {
        // The chosen locations go next; their answer ends the update (flag, reload, toast).
        editBloc.add(new EditStudentAddressEvent(addressUpdate));
        // Leaves before the reload and the toast below. The address answer brings its own, so the
        // parent sees one success message and not two.
        return;
      }
      dispatch({ type: "updated" });
      load();
      toast(texts.updatedSuccessfully);
    } else if (
      state instanceof EditStudentPersonalFailedState ||
      state instanceof EditStudentAddressFailedState
    ) {
      // The parent is told, and the Update row stays for another try.
      addressAfterPersonal.current = undefined;
      // Nothing is dispatched here, so the view state keeps its chosen locations and dirty flag.
      // If the personal part was stored and only the locations failed, the next press sends from
      // that same state again.
      toast(texts.tryAgainPlease);
    }
  });

  // The sibling lookup fills both lists, ticks cleared; one that finds nobody empties them, so no tick of
  // an earlier launch can reach the request. A failed one closes the sheet it was opened for, if still open.
  useBlocListener(studentBloc, (state) => {
    if (state instanceof GetStudentListSuccessState) {
      // An answer without data counts as an empty list.
      setSelectable(state.answer.data ?? []);
    } else if (state instanceof GetStudentListFailedState) {
      // The parent may have closed the sheet before the lookup failed. Then there is nothing to
      // close, and the warning is left out as well.
      const sheet = findSheet.current;
      if (sheet?.isOpen) {
        void sheet.close();
        snackBar(texts.tryAgainPlease);
      }
    }
  });

  // Used after a request was sent or changed: the reducer handles its "refresh" action while the
  // bloc fetches the profile again, so the card shows the new request state.
  const refreshProfileScreen = useCallback(() => {
    dispatch({ type: "refresh" });
    load();
  }, [load]);

  // Starts the lookup and opens the sheet without waiting for the answer; the sheet gets the bloc
  // itself and can follow its progress. The handle is stored so that the failure branch above can
  // close this sheet. A profile without a school id sends an empty one.
  const launch = useCallback(() => {
    studentBloc.add(new StudentGetEvent(child.studentId, profile?.personal?.SchoolID ?? ""));
    findSheet.current = sheets.open("findStudent", {
      label: texts.applyRequestOnlyFor,
      testId: "find-student-modal",
    });
  }, [studentBloc, child, profile, sheets, texts]);

  // Last step of the path from find sheet to terms to form. Both earlier sheets are closed here,
  // so closing the form returns the parent to the profile and not to an old step. The selection
  // outlives them in `selectable`.
  const agreed = useCallback(() => {
    void termsSheet.current?.close();
    void findSheet.current?.close();
    newRequestSheet.current = sheets.open("newRequest", {
      height: 0.92,
      label: texts.newBusRequest,
      testId: "new-request-modal",
    });
  }, [sheets, texts]);

  // Whether back leaves the page is judged from the view on screen when back was pressed. The
  // reducer gets its step in either case, and only a leaving back is passed on to the fragments
  // bloc.
  useFragmentBackAction(() => {
    const leave = backLeavesPage(view);
    dispatch({ type: "back" });
    if (leave) fragments.add(new FragmentBackEvent());
  });

  // The text and the report go together: the state feeds the input, while the reducer hears of the
  // edit and can judge whether there is something to send.
  const reportName = (field: NameField, text: string) => {
    if (field === "first") setFirstName(text);
    else setLastName(text);
    dispatch({ type: "nameReported", field, text });
  };

  const onPhotoTap = () => {
    // The header, and with it the avatar, is drawn in the card view too, where a tap must not
    // start the camera.
    if (view.view !== StudentProfileFragmentState.EditStudentData) return;
    takePhoto()
      .then((file) => {
        // The camera may end without a file; then the photo chosen earlier, if there is one,
        // stays.
        if (file && mounted.current) {
          setPhoto(file);
          dispatch({ type: "changed" });
        }
      })
      .catch((error: unknown) => log("no photo taken", error));
  };

  // Answers at once whether the tap is accepted, long before the server replies. False makes the
  // toggle jump back. The agreement is needed only for turning transport on; turning it off goes
  // through without a tick.
  const onSwitch = (value: boolean): boolean => {
    if (value && !termsAgreed) {
      toast(texts.agreeTermsFirst);
      return false;
    }
    // While this is true the block shows a spinner in place of the toggle, so a second change
    // cannot be started before the first is answered.
    setTransportUpdating(true);
    void studentProfileCalls()
      .updateSchoolTransport(child.studentId, value)
      .then((answer) => {
        if (!mounted.current) return;
        if (answer.success === true) {
          // The updater form works on the newest profile, so a reload that finished during the
          // call is not overwritten by an older copy. Without personal data there is nothing to
          // change.
          setProfile((p) =>
            p?.personal ? p.with({ personal: p.personal.withNeedTransportation(value) }) : p,
          );
        } else {
          // The profile keeps its old value here. When the spinner gives way, a newly mounted
          // toggle is drawn from that value, so the switch returns to its former position without
          // further code.
          toast(texts.tryAgain);
        }
      })
      .finally(() => {
        if (mounted.current) setTransportUpdating(false);
      });
    return true;
  };

  // Built from the view state at the moment of the call. A direction without a choice goes as
  // undefined: with only a new pickup, the request carries the pickup data and no drop.
  const addressRequest = () =>
    new UpdateStudentAddressRequest(
      child.studentId,
      view.chosenPickup?.toStudentLocationData(),
      view.chosenDrop?.toStudentLocationData(),
    );

  // Every unsent change goes: in the edit view the personal data, then any chosen location.
  const update = async () => {
    // The edit view can hold typed data and locations chosen earlier; in the card view only
    // locations can be waiting, so the personal request is skipped there.
    if (view.view === StudentProfileFragmentState.EditStudentData) {
      let image = "";
      if (photo) {
        try {
          // Reading the file is awaited before anything is sent. If it fails, the whole update
          // stops with a toast, and the names, the date and the locations stay on the page for
          // another press.
          image = await photoDataAddress(photo);
        } catch (error) {
          log("photo cannot be read", error);
          toast(texts.tryAgainPlease);
          return;
        }
      }
      const personal = profile?.personal;
      // The request carries both languages, but the fields hold only one. In an Arabic app the
      // typed texts become FirstNameAR and LastNameAR while the EN pair is copied from the loaded
      // profile, and the other way round otherwise. Swapping the branches would store a name under
      // the wrong language.
      const data = style.isArabic
        ? new PersonalData({
            FirstNameEN: personal?.FirstNameEN,
            FirstNameAR: firstName,
            LastNameEN: personal?.LastNameEN,
            LastNameAR: lastName,
            ImagePath: image,
            BirthDate: birthDate,
          })
        : new PersonalData({
            FirstNameEN: firstName,
            FirstNameAR: personal?.FirstNameAR,
            LastNameEN: lastName,
            LastNameAR: personal?.LastNameAR,
            ImagePath: image,
            BirthDate: birthDate,
          });
      const chosen = view.chosenPickup !== undefined || view.chosenDrop !== undefined;
      // Must be set before the event below is added, since the listener reads it when the personal
      // answer arrives. Assigning undefined when nothing was chosen also wipes any earlier
      // leftover.
      addressAfterPersonal.current = chosen ? addressRequest() : undefined;
      editBloc.add(new EditStudentPersonalEvent(new UpdateStudentPersonalRequest(child.studentId, data)));
    } else {
      editBloc.add(new EditStudentAddressEvent(addressRequest()));
    }
  };

  // The sheet host calls this with the kind that was opened. The content is built from the page's
  // current state, so a sheet sees the latest profile and selection.
  const renderSheet = (kind: SheetKind) => {
    switch (kind) {
      case "findStudent":
        return (
          <FindStudentSheet
            bloc={studentBloc}
            profile={profile}
            selectable={selectable}
            onChanged={setSelectable}
            onClose={() => void findSheet.current?.close()}
            onProceed={() => {
              // The find sheet stays open beneath the terms. Closing the terms without agreeing
              // therefore brings the parent back to the selection.
              termsSheet.current = sheets.open("terms", { height: 0.92, label: texts.termsAndConditions });
            }}
          />
        );
      case "terms":
        return (
          <TermsSheet
            address={busServiceTermsUrl()}
            onAgreed={agreed}
            onClose={() => void termsSheet.current?.close()}
          />
        );
      case "newRequest": {
        // The form closes its own sheet, never one opened after it.
        const own = newRequestSheet.current;
        return (
          <NewBusRequestSheet
            profile={profile}
            studentIds={getStudentList(profile, selectable)}
            onDone={refreshProfileScreen}
            onClose={() => own?.close()}
            outcomes={busRequest.outcomes}
          />
        );
      }
      case "requestDetail":
        return (
          <BusRequestDetailView
            profile={profile}
            sheet={detailSheet.current}
            overlays={sheets.overlays}
            onClose={() => void detailSheet.current?.close()}
            onDone={(value) => (value ? refreshProfileScreen() : launch())}
          />
        );
      case "birthDate":
        return (
          <div className="sheet-panel sheet-panel--date">
            <IonDatetime
              presentation="date"
              locale="en-GB"
              max={todayText()}
              showDefaultButtons
              aria-label={texts.dateOfBirth}
              onIonChange={(event) => {
                // Only the leading date part is kept: "2015-09-01T00:00:00" becomes "2015-09-01".
                // A cleared value turns into an empty text, does not match and leaves the birth
                // date and the dirty flag alone.
                const value = String(event.detail.value ?? "");
                const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
                if (match) {
                  setBirthDate(`${match[1]}-${match[2]}-${match[3]}`);
                  dispatch({ type: "changed" });
                }
                // Runs with or without a match, so each answer of the picker ends the sheet.
                void dateSheet.current?.close();
              }}
              onIonCancel={() => void dateSheet.current?.close()}
            />
          </div>
        );
    }
  };
  let content: React.ReactNode;
  // The branches are tried in order. The guardian views come first and do not look at the
  // profile's load state, so a reload in the background does not remove them. A view lacking its
  // direction or guardian falls through to the profile branches.
  if (view.view === StudentProfileFragmentState.GUARDIAN_PAGE && view.direction) {
    content = (
      <GuardianChooser
        studentId={child.studentId}
        locationState={view.direction}
        onChosen={(guardian) => dispatch({ type: "guardianTapped", guardian })}
      />
    );
  } else if (view.view === StudentProfileFragmentState.LOCATION_LIST && view.guardian && view.direction) {
    // The constant keeps the checked, non-undefined type inside the callback below, where
    // TypeScript would not carry over the narrowing of `view.guardian`.
    const guardian = view.guardian;
    content = (
      <GuardianLocationPickerFragment
        guardian={guardian}
        locationState={view.direction}
        loginModel={loginModel}
        areaList={child.areas}
        onLocationSelected={(location) =>
          dispatch({ type: "locationChosen", location: location.toStudentLocationPending(guardian) })
        }
        onLocationAdded={() => dispatch({ type: "addressSaved" })}
      />
    );
  } else if (profileState instanceof StudentProfileSuccessState && profile) {
    // Choices not yet sent are laid over the stored locations for display only. With a new pickup
    // and no new drop, the cards show the new pickup beside the stored drop, while `profile`
    // itself stays as loaded.
    const shown = profile.with({
      pickup: view.chosenPickup ?? profile.pickup,
      drop: view.chosenDrop ?? profile.drop,
    });
    content = (
      <ProfileView
        profile={shown}
        view={view.view}
        dirty={view.dirty}
        updating={editState instanceof EditStudentLoadingState}
        header={
          <CurvyProfileHeader
            imageBase={`${style.assetsPath ?? ""}${getRespectFolder("student")}`}
            imagePath={shown.personal?.ImagePath}
            name={shown.personal?.getName() ?? ""}
            subname={`ID: ${child.refId ?? ""}`}
            age={shown.personal?.getAge() ?? ""}
            buildEdit
            onEditClick={() => dispatch({ type: "edit" })}
            onAvatarClick={onPhotoTap}
          />
        }
        transport={
          <TransportBlockPlace
            profile={shown}
            kind={transportBlockKind(edition, loginModel?.Modules, shown.personal?.SchoolType, child.hasHpid)}
            termsAgreed={termsAgreed}
            updating={transportUpdating}
            onSwitch={onSwitch}
            onAgree={setTermsAgreed}
            onOpenTerms={() => void launcher().openUrl(transportTermsUrl())}
            onAdd={launch}
            onOpenRequest={() => {
              // The handle is kept because renderSheet hands it to the detail view, which also
              // needs it for closing.
              detailSheet.current = sheets.open("requestDetail", {
                label: texts.serviceRequest,
                height: 0.85,
                testId: "request-detail-modal",
              });
            }}
          />
        }
        edit={
          <EditView
            firstName={firstName}
            lastName={lastName}
            birthDate={birthDate}
            onName={reportName}
            onPickDate={() => {
              dateSheet.current = sheets.open("birthDate", { label: texts.dateOfBirth, height: 0.6 });
            }}
          />
        }
        onChooseLocation={(direction) => dispatch({ type: "chooseLocation", direction })}
        onUpdate={() => void update()}
      />
    );
  } else if (profileState instanceof StudentProfileFailedState) {
    // Reached when the latest load failed, even if an earlier one succeeded: the branch above asks
    // for a success state as well as a stored profile. The button simply runs the load again.
    content = (
      <div className="profile-failed" data-testid="profile-failed">
        <RefreshButton onPressed={load} />
      </div>
    );
  } else {
    // Covers the time before the first answer and any other state that is neither success nor
    // failure.
    content = <AppProgressIndicator />;
  }

  // The sheet host and the request outcomes sit outside `content`, so switching views or reloading
  // the profile does not unmount them.
  return (
    <div className="student-profile" data-testid="student-profile" data-view={view.view}>
      {content}
      {sheets.host(renderSheet)}
      {busRequest.host}
    </div>
  );
}

/**
 * Turns the kind worked out by transportBlockKind into a block: nothing, the simple switch, or the
 * request card for whatever kind remains. A missing NeedTransportation shows as off.
 */
function TransportBlockPlace({
  profile,
  kind,
  termsAgreed,
  updating,
  onSwitch,
  onAgree,
  onOpenTerms,
  onAdd,
  onOpenRequest,
}: {
  profile: StudentProfile;
  kind: TransportBlockKind;
  termsAgreed: boolean;
  updating: boolean;
  onSwitch: (value: boolean) => boolean;
  onAgree: (value: boolean) => void;
  onOpenTerms: () => void;
  onAdd: () => void;
  onOpenRequest: () => void;
}) {
  if (kind === "none") return null;
  if (kind === "switch") {
    return (
      <SchoolTransportSwitch
        need={profile.personal?.NeedTransportation ?? false}
        agreed={termsAgreed}
        updating={updating}
        onSwitch={onSwitch}
        onAgree={onAgree}
        onOpenTerms={onOpenTerms}
      />
    );
  }
  return (
    <BusServiceRequestCard request={profile.ServiceRequest} onAdd={onAdd} onOpenRequest={onOpenRequest} />
  );
}

/**
 * Lays out the header, then either the edit fields or the cards, then the Update row. It holds no
 * state: the page passes in finished pieces and hears about taps through callbacks. The row stands
 * outside the choice between fields and cards, so unsent locations can be sent from either view.
 */
function ProfileView({
  profile,
  view,
  dirty,
  updating,
  header,
  transport,
  edit,
  onChooseLocation,
  onUpdate,
}: {
  profile: StudentProfile;
  view: StudentProfileFragmentState;
  dirty: boolean;
  updating: boolean;
  header: React.ReactNode;
  transport: React.ReactNode;
  edit: React.ReactNode;
  onChooseLocation: (direction: LocationState) => void;
  onUpdate: () => void;
}) {
  const texts = useLocalization();
  const style = useAppStyle();
  const personal = profile.personal;
  const locationCard = (direction: LocationState) => {
    const location = direction === LocationState.PICK_UP ? profile.pickup : profile.drop;
    // The card needs TransportationRequest to be exactly true and a location with a non-empty
    // status; a missing flag, location or status hides it.
    if (personal?.TransportationRequest !== true || !location?.Status) return null;
    const pickup = direction === LocationState.PICK_UP;
    // A location that has a status but no Longtitude still gets its card, with the no-address text
    // in place of the title, so the parent can tap it to choose one.
    return (
      <StudentProfileInfoCard
        isLocation
        testId={pickup ? "pickup-card" : "drop-card"}
        pairs={[
          {
            label: pickup ? texts.pickup : texts.dropoff,
            value: location.Longtitude === undefined ? texts.noAddressAssignded : location.Title,
          },
        ]}
        checkDescription
        checkTerm={pickup ? location.Latitude : location.Longtitude}
        note={location.Note}
        status={location.Status}
        onEditClick={() => onChooseLocation(direction)}
      />
    );
  };

  // The row appears only for unsent changes. Once the edit bloc is loading, the indicator takes
  // the button's place, which keeps the same update from being sent twice.
  return (
    <div className="profile-view">
      {header}
      <div className="profile-view__body">
        {view === StudentProfileFragmentState.EditStudentData ? (
          edit
        ) : (
          <div className="profile-view__cards" data-testid="profile-cards">
            {transport}
            <StudentProfileInfoCard
              testId="school-card"
              pairs={[{ label: texts.generalSchool, value: profile.school?.getName() }]}
            />
            <StudentProfileInfoCard
              testId="grade-card"
              assetImage="assets/images/grade.svg"
              pairs={[
                { label: texts.grade, value: profile.grade?.GradeName },
                { label: texts.studentClass, value: profile.grade?.ClassName },
              ]}
            />
            {locationCard(LocationState.PICK_UP)}
            {locationCard(LocationState.DROP_PFF)}
          </div>
        )}
      </div>
      {dirty ? (
        <div className="profile-update-row">
          {updating ? (
            <AppProgressIndicator />
          ) : (
            <IonButton
              expand="full"
              className="profile-update-button"
              style={{ "--background": style.primaryColor }}
              data-testid="buttonUpdateStudentAddress"
              onClick={onUpdate}
            >
              <span className="profile-update-button__label">{texts.generalUpdate.toUpperCase()}</span>
              <IonIcon icon={arrowForward} aria-hidden="true" className="profile-update-button__arrow" />
            </IonButton>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows the values it is given and reports each keystroke upwards, naming the field. The birth
 * date is a button and not an input, so it can change only through the picker sheet and keeps one
 * format.
 */
function EditView({
  firstName,
  lastName,
  birthDate,
  onName,
  onPickDate,
}: {
  firstName: string;
  lastName: string;
  birthDate: string;
  onName: (field: NameField, text: string) => void;
  onPickDate: () => void;
}) {
  const texts = useLocalization();
  return (
    <div className="profile-edit" data-testid="profile-edit">
      <StudentProfileInfoEditWidget
        label={texts.generalFirstName}
        value={firstName}
        testId="edit-first-name"
        onChange={(text) => onName("first", text)}
      />
      <StudentProfileInfoEditWidget
        label={texts.generalLastName}
        value={lastName}
        testId="edit-last-name"
        onChange={(text) => onName("last", text)}
      />
      <button type="button" className="profile-birth" data-testid="edit-birth-date" onClick={onPickDate}>
        <span className="profile-birth__label">{texts.dateOfBirth}</span>
        <span className="profile-birth__value">{birthDate}</span>
        <span className="profile-birth__line" />
      </button>
    </div>
  );
}
