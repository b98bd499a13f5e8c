/*
 * Shows the absence form, collects four choices and sends them as one request. Mounting asks the
 * bloc for the reasons; the result is copied into the page, because later bloc states carry
 * neither the reasons nor the child's ids. Each step keeps a chosen flag apart from its value, and
 * the submit button appears when all four flags are set. A tap then runs the confirmation, builds
 * the request and hands it to the bloc, with a busy flag held throughout. The outcome comes back
 * through the bloc listener, which frees the flag and shows a toast.
 */
import { useIonToast } from "@ionic/react";
import { addDays, format } from "date-fns";
import { ar, enUS } from "date-fns/locale";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "../../core/bloc";
import { Time } from "../../core/time/Time";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator, RaisedGradientButton, RefreshButton } from "../../ui";
import { loadSecurityPinDialog } from "../pin";
import { useAbsenceRangeDialog } from "./AbsenceRangeDialog";
import {
  buildAbsenceRequest,
  type FromModel,
  fromList,
  In,
  type InModel,
  inList,
  OPTION_ICONS,
  respectIconKey,
  When,
  type WhenModel,
  whenList,
} from "./absenceForm";
import {
  CreateAbsenceBloc,
  FailedCreateAbsenceState,
  FailedGetAbsenceState,
  GetCreateAbsenseEvent,
  LoadingAddAbsenceState,
  StartCreateAbsenceEvent,
  SuccessCreateAbsenceState,
  SuccessGetAbsenceState,
} from "./CreateAbsenceBloc";
import {
  CardTitle,
  HorizontalSelectWidget,
  SelectBox,
  SelectedReason,
  SelectedTimeReason,
} from "./formViews";
import type { AbsenceType, CreateAbsenceResponse } from "./models";
import "./createAbsence.css";

/**
 * In English, 31 January 2024 reads "Wednesday 31 ,Jan.2024".
 */
const DATE_FORMAT = "EEEE dd ,MMM.yyyy";

/**
 * lazy expects a module with a default export, so the named component is wrapped as one; its code
 * is fetched only when the page renders it.
 */
const PinConfirmation = lazy(() =>
  loadSecurityPinDialog().then((m) => ({ default: m.SecurityPinConfirmation })),
);
const SUCCESS_GREEN = "#81C784";
const FAILURE_RED = "#E57373";

/** Width and height of an element, followed as the window changes. */
function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  // Stands in until the first measurement, and longer for a side that measures 0.
  const [size, setSize] = useState({ width: 360, height: 560 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old object when nothing changed lets React skip the render. A side reported as
    // 0 falls back to its last value, so the steps do not collapse.
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth || old.width, height: el.clientHeight || old.height },
      );
    // Measured once directly, so the size is taken even where ResizeObserver does not exist; there
    // it is not followed afterwards.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The absence form: DUE TO, FROM, IN THE and WHEN, each open until chosen and then a summary with a close
 * button; with all four chosen, SUBMIT confirms through the PIN dialog and sends.
 */
export function CreateAbsencePage({ confirm }: { confirm?: () => Promise<boolean | undefined> }) {
  const texts = useLocalization();
  const a11y = useA11y();
  const { isArabic } = useLanguage();
  const bloc = useBloc(CreateAbsenceBloc);
  const fragments = useBloc(FragmentBloc);
  const state = useBlocState(bloc);
  const securityPin = useRef<(() => Promise<boolean | undefined>) | undefined>(undefined);
  const askRange = useAbsenceRangeDialog();
  const [presentToast] = useIonToast();
  const [stepsRef, size] = useBoxSize<HTMLDivElement>();

  // The flags decide between an open step and its summary. Closing a summary clears only the flag;
  // the old value stays until a new pick replaces it.
  const [reasonChosen, setReasonChosen] = useState(false);
  const [fromChosen, setFromChosen] = useState(false);
  const [inChosen, setInChosen] = useState(false);
  const [whenChosen, setWhenChosen] = useState(false);
  const [absenceType, setAbsenceType] = useState<AbsenceType>();
  const [fromModel, setFromModel] = useState<FromModel>();
  const [inModel, setInModel] = useState<InModel>();
  const [whenModel, setWhenModel] = useState<WhenModel>();
  const [, setWhenIndex] = useState<number>();
  // Holds the first and last day of a custom range, not the days between; empty until one is
  // picked.
  const [customDate, setCustomDate] = useState<readonly Date[]>([]);
  const [reasons, setReasons] = useState<CreateAbsenceResponse>();
  const [ids, setIds] = useState<{ studentId?: string; schoolId?: string }>({});
  // Set from the SUBMIT tap until the send has ended, so further taps start nothing.
  const busy = useRef(false);

  useEffect(() => {
    // The bloc must already know the child by now, as its ids come back with this answer.
    bloc.add(new GetCreateAbsenseEvent());
    setCustomDate([]);
  }, [bloc]);

  useEffect(() => {
    // Other states leave the copies alone, so a refused send does not take the reasons or the ids
    // away.
    if (state instanceof SuccessGetAbsenceState) {
      setReasons(state.response);
      setIds({ studentId: state.studentId, schoolId: state.schoolId });
    }
  }, [state]);

  useBlocListener(bloc, (s) => {
    if (s instanceof SuccessCreateAbsenceState) {
      busy.current = false;
      fragments.add(new FragmentBackEvent());
      void presentToast({
        message: texts.absenceAddSuccess,
        duration: 2000,
        position: "bottom",
        cssClass: "absence-toast",
        htmlAttributes: {
          style: `--background: ${SUCCESS_GREEN}; --color: #fff;`,
          "data-testid": "absence-toast",
        },
      });
    } else if (s instanceof FailedCreateAbsenceState) {
      busy.current = false;
      // An error text in the answer wins; a connection failure has none and gets the general
      // message.
      void presentToast({
        message: s.error ?? texts.unexpectedErrorMessage,
        duration: 2000,
        position: "bottom",
        cssClass: "absence-toast",
        htmlAttributes: {
          style: `--background: ${FAILURE_RED}; --color: #fff;`,
          "data-testid": "absence-toast",
        },
      });
    }
  });

  const froms = fromList(texts);
  const ins = inList(texts);
  const whens = whenList(texts);
  const language = isArabic ? ar : enUS;
  const time = new Time();
  const dayText = (d: Date) => format(d, DATE_FORMAT, { locale: language });

  const submit = async () => {
    // Checking the four values also narrows their types for the request below; whether the button
    // shows depends on the chosen flags instead.
    if (busy.current || !absenceType || !fromModel || !inModel || !whenModel) return;
    // A ref changes at once, whereas state would still read false for a second tap handled before
    // the next render.
    busy.current = true;
    // The confirm prop takes precedence over the PIN dialog.
    const ask = confirm ?? securityPin.current;
    if (!ask) {
      // The confirmation's code could not be fetched (offline): say so rather than do nothing.
      busy.current = false;
      void presentToast({
        message: texts.unexpectedErrorMessage,
        duration: 2000,
        position: "bottom",
        cssClass: "absence-toast",
        htmlAttributes: { style: `--background: ${FAILURE_RED}; --color: #fff;` },
      });
      return;
    }
    const passed = await ask();
    // undefined means the confirmation was closed: nothing is sent, and the form is free for
    // another tap.
    if (passed === undefined) {
      busy.current = false;
      return;
    }
    // busy stays set when this function ends, because the send is still under way; the bloc
    // listener clears it after success or failure.
    bloc.add(
      new StartCreateAbsenceEvent(
        buildAbsenceRequest({
          studentId: ids.studentId,
          schoolId: ids.schoolId,
          reasonId: absenceType.ID,
          from: fromModel.value,
          in: inModel.value,
          when: whenModel.value,
          customDate,
        }),
      ),
    );
  };

  // Today and tomorrow are taken at once. The custom option first asks for a range, so the step
  // turns into a summary only when its dates are known.
  const onWhen = async (option: WhenModel, index: number) => {
    setWhenIndex(index);
    if (option.value !== When.CUSTOM_DATE) {
      setWhenChosen(true);
      setWhenModel(option);
      return;
    }
    const range = await askRange();
    // A dismissed dialog changes nothing, and the step stays as it was.
    if (!range) return;
    setCustomDate([range.start, range.end]);
    setWhenChosen(true);
    setWhenModel(option);
  };

  // Each of the four steps gets a quarter of the measured height but at least 120: a height of 560
  // gives 140, while 400 would give 100 and is raised to 120.
  const cellHeight = Math.max(size.height / 4, 120);
  // The grid is 44 lower than its step: 96 in a step of 140, and 76 at the minimum.
  const gridHeight = cellHeight - 44;
  const close = a11y.close;

  const step = (title: string, content: React.ReactNode, testId: string) => (
    <div className="absence-step" style={{ height: cellHeight }} data-testid={testId}>
      <CardTitle title={title} />
      <div className="absence-step__card">{content}</div>
    </div>
  );

  const reasonList = reasons?.data;
  // The order of the cases matters: the summary, the reasons already held, the retry button, then
  // the spinner. Testing the bloc state earlier would let a failure hide reasons the page still
  // has.
  const dueTo = () => {
    if (reasonChosen && absenceType) {
      return (
        <div className="absence-step absence-step--chosen" data-testid="step-reason">
          <SelectedReason
            title={texts.generalDueTo}
            label={absenceType.Name}
            closeLabel={close}
            onClose={() => setReasonChosen(false)}
          />
        </div>
      );
    }
    // The reasons once had stay offered, whatever the form's logic is busy with (a send, a refusal).
    if (reasonList) {
      const n = reasonList.length;
      return step(
        texts.generalDueTo,
        <HorizontalSelectWidget
          n={n}
          h={gridHeight}
          r={4}
          w={size.width - 24}
          label={texts.generalDueTo}
          builder={(width, _h, i) => (
            <SelectBox
              width={width}
              label={reasonList[i].Name}
              iconKey={respectIconKey(reasonList[i].ID)}
              testId={`reason-${reasonList[i].ID}`}
              onTap={() => {
                setAbsenceType(reasonList[i]);
                setReasonChosen(true);
              }}
            />
          )}
        />,
        "step-reason",
      );
    }
    if (state instanceof FailedGetAbsenceState) {
      return step(
        texts.generalDueTo,
        <div className="absence-step__center">
          <RefreshButton onPressed={() => bloc.add(new GetCreateAbsenseEvent())} />
        </div>,
        "step-reason",
      );
    }
    // Shown before the first answer, and again after a retry is pressed, since that puts the bloc
    // back into its loading state.
    return step(
      texts.generalDueTo,
      <div className="absence-step__center">
        <AppProgressIndicator />
      </div>,
      "step-reason",
    );
  };

  // Draws FROM and IN whole, summary included, and the open form of WHEN. The type parameter ties
  // the picked option to the list it came from, so each setter receives its own model type.
  const optionStep = <T extends { value: string; label: string }>(
    title: string,
    options: readonly T[],
    chosen: boolean,
    model: T | undefined,
    onPick: (option: T, index: number) => void,
    onClose: () => void,
    testId: string,
  ) => {
    if (chosen && model) {
      return (
        <div className="absence-step absence-step--chosen" data-testid={testId}>
          <SelectedReason title={title} label={model.label} closeLabel={close} onClose={onClose} />
        </div>
      );
    }
    // T promises only a string value, so the icon lookup has to cast it to a known key. The
    // flipped picture is asked for only for the afternoon option.
    return step(
      title,
      <HorizontalSelectWidget
        n={options.length}
        h={gridHeight}
        r={3}
        w={size.width - 24}
        label={title}
        builder={(width, _h, i) => (
          <SelectBox
            width={width}
            label={options[i].label}
            iconKey={OPTION_ICONS[options[i].value as keyof typeof OPTION_ICONS]}
            isFlipped={options[i].value === In.AFTERNOON}
            testId={`option-${options[i].value}`}
            onTap={() => onPick(options[i], i)}
          />
        )}
      />,
      testId,
    );
  };

  // WHEN has its own summary because it shows dates beside the label.
  const whenStep = () => {
    if (whenChosen && whenModel) {
      const isRange = whenModel.value === When.CUSTOM_DATE;
      const now = time.currentDateTime();
      // A custom range gives two texts, its first and last day; the other options give one, worked
      // out again on each render. On 31 January 2024 tomorrow reads "Thursday 01 ,Feb.2024".
      const dates = isRange
        ? customDate.map(dayText)
        : [dayText(whenModel.value === When.TOMORROW ? addDays(now, 1) : now)];
      return (
        <div className="absence-step absence-step--chosen" data-testid="step-when">
          <SelectedTimeReason
            title={texts.generalWhen}
            label={whenModel.label}
            isRange={isRange}
            dates={dates}
            closeLabel={close}
            fromLabel={texts.generalFrom}
            toLabel={texts.generalTO}
            onClose={() => setWhenChosen(false)}
          />
        </div>
      );
    }
    // The summary was handled above, so chosen is passed as false and the close callback has
    // nothing to do.
    return optionStep(
      texts.generalWhen,
      whens,
      false,
      undefined,
      (option, i) => void onWhen(option, i),
      () => {},
      "step-when",
    );
  };

  const allChosen = reasonChosen && fromChosen && inChosen && whenChosen;
  // Success counts as sending too, so the button does not come back between the answer and the
  // page being left.
  const sending = state instanceof LoadingAddAbsenceState || state instanceof SuccessCreateAbsenceState;
  // The PIN dialog sits in its own Suspense with an empty fallback, so the form stays visible and
  // usable while that code loads.
  return (
    <div className="absence-page" data-testid="absence-create" lang={isArabic ? "ar" : "en"}>
      {!confirm && (
        <Suspense fallback={null}>
          <PinConfirmation
            register={(open) => {
              // Kept in a ref, so registering causes no render; submit reads it at the moment of
              // the tap.
              securityPin.current = open;
            }}
          />
        </Suspense>
      )}
      <div className="absence-steps" ref={stepsRef}>
        {dueTo()}
        {optionStep(
          texts.generalFrom,
          froms,
          fromChosen,
          fromModel,
          (option) => {
            setFromModel(option);
            setFromChosen(true);
          },
          () => setFromChosen(false),
          "step-from",
        )}
        {optionStep(
          texts.generalIn,
          ins,
          inChosen,
          inModel,
          (option) => {
            setInModel(option);
            setInChosen(true);
          },
          () => setInChosen(false),
          "step-in",
        )}
        {whenStep()}
      </div>
      {allChosen && (
        <div className="absence-submit">
          {sending ? (
            <AppProgressIndicator />
          ) : (
            <RaisedGradientButton onPressed={() => void submit()}>
              <span className="absence-submit__text">{texts.generalSubmit.toUpperCase()}</span>
            </RaisedGradientButton>
          )}
        </div>
      )}
    </div>
  );
}
