/*
 * Builds the set of blocs that one container page shares among its fragments, as a plain object
 * with one field per bloc. The factory calls each constructor without arguments, so no bloc is
 * handed another one here. The interface names the concrete classes, and the type checker holds
 * the two together: a field without an entry in the factory, or an entry without a field, does not
 * compile.
 */
import { CreateAbsenceBloc } from "../../features/absences/CreateAbsenceBloc";
import { DashboardBloc } from "../../features/dashboard/DashboardBloc";
import { DashboardDetailsBloc } from "../../features/dashboardDetails/DashboardDetailsBloc";
import { FaqAssetsBloc } from "../../features/faq/FaqAssetsBloc";
import { ConfigGuardianDetailsBloc } from "../../features/guardians/ConfigGuardianDetailsBloc";
import { AbsenceHistoryBloc } from "../../features/history/AbsenceHistoryBloc";
import { NotificationsHistoryBloc } from "../../features/history/NotificationsHistoryBloc";
import { MapBloc } from "../../features/map/MapBloc";
import { ChatBloc } from "../../features/messages/ChatBloc";
import { ConfigerChatBloc } from "../../features/messages/ConfigerChatBloc";
import { WebSocketBloc } from "../../features/messages/WebSocketBloc";
import { NotificationSettingsBloc } from "../../features/notificationSettings/NotificationSettingsBloc";
import { FragmentBloc } from "../fragments/FragmentBloc";
import { DataBlocProviderBloc } from "./DataBlocProviderBloc";

/** The blocs that live as long as one container page; none is closed when it goes away. */
export interface ContainerBlocs {
  fragmentBloc: FragmentBloc;
  dataBlocProviderBloc: DataBlocProviderBloc;
  dashboardBloc: DashboardBloc;
  dashboardDetailsBloc: DashboardDetailsBloc;
  notificationsHistoryBloc: NotificationsHistoryBloc;
  absenceHistoryBloc: AbsenceHistoryBloc;
  createAbsenceBloc: CreateAbsenceBloc;
  mapBloc: MapBloc;
  notificationSettingsBloc: NotificationSettingsBloc;
  faqAssetsBloc: FaqAssetsBloc;
  configerChatBloc: ConfigerChatBloc;
  chatBloc: ChatBloc;
  webSocketBloc: WebSocketBloc;
  configGuardianDetailsBloc: ConfigGuardianDetailsBloc;
}

/** Created once per container page, in this order. */
export function createContainerBlocs(): ContainerBlocs {
  // The values of an object literal are evaluated from top to bottom, so moving a line changes
  // which constructor runs first. Nothing is cached: a second call makes fourteen new instances.
  // If one constructor throws, the caller gets no object at all, not a partly filled one.
  return {
    fragmentBloc: new FragmentBloc(),
    dataBlocProviderBloc: new DataBlocProviderBloc(),
    dashboardBloc: new DashboardBloc(),
    dashboardDetailsBloc: new DashboardDetailsBloc(),
    notificationsHistoryBloc: new NotificationsHistoryBloc(),
    absenceHistoryBloc: new AbsenceHistoryBloc(),
    createAbsenceBloc: new CreateAbsenceBloc(),
    mapBloc: new MapBloc(),
    notificationSettingsBloc: new NotificationSettingsBloc(),
    faqAssetsBloc: new FaqAssetsBloc(),
    configerChatBloc: new ConfigerChatBloc(),
    chatBloc: new ChatBloc(),
    webSocketBloc: new WebSocketBloc(),
    configGuardianDetailsBloc: new ConfigGuardianDetailsBloc(),
  };
}
