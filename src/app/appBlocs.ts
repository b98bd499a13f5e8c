import { GetAreaBloc, GetStudentBloc } from "../features/busService";
import { LoginBloc } from "../features/login";
import { NotificationsCountBloc } from "../features/notificationsCount";
import { ResetPinBloc } from "../features/pin";
import { PersonalDetailsBloc } from "../features/profile";
import { UnreadMessagesBloc } from "../features/unreadMessages";
import { AppConfigBloc } from "../frame/config/AppConfigBloc";

export interface AppBlocs {
  loginBloc: LoginBloc;
  resetPinBloc: ResetPinBloc;
  appConfigBloc: AppConfigBloc;
  unreadMessagesBloc: UnreadMessagesBloc;
  notificationsCountBloc: NotificationsCountBloc;
  personalDetailsBloc: PersonalDetailsBloc;
  getStudentBloc: GetStudentBloc;
  getAreaBloc: GetAreaBloc;
}

/** The eight app-wide blocs, each created once before the root view and provided to the whole tree. */
export function createAppBlocs(): AppBlocs {
  return {
    loginBloc: new LoginBloc(),
    resetPinBloc: new ResetPinBloc(),
    appConfigBloc: new AppConfigBloc(),
    unreadMessagesBloc: new UnreadMessagesBloc(),
    notificationsCountBloc: new NotificationsCountBloc(),
    personalDetailsBloc: new PersonalDetailsBloc(),
    getStudentBloc: new GetStudentBloc(),
    getAreaBloc: new GetAreaBloc(),
  };
}
