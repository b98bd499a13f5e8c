import { GetAreaBloc, GetStudentBloc } from "../features/busService";
import { LoginBloc } from "../features/login";
import { NotificationsCountBloc } from "../features/notificationsCount";
import { ResetPinBloc } from "../features/pin";
import { PersonalDetailsBloc } from "../features/profile";
import { UnreadMessagesBloc } from "../features/unreadMessages";

export interface SessionBlocs {
  loginBloc: LoginBloc;
  resetPinBloc: ResetPinBloc;
  unreadMessagesBloc: UnreadMessagesBloc;
  notificationsCountBloc: NotificationsCountBloc;
  personalDetailsBloc: PersonalDetailsBloc;
  getStudentBloc: GetStudentBloc;
  getAreaBloc: GetAreaBloc;
}

/**
 * The app-wide blocs besides the configuration bloc (which the root view makes for the first screen), each
 * created once when the session code arrives and provided to the whole tree from then on.
 */
export function createSessionBlocs(): SessionBlocs {
  return {
    loginBloc: new LoginBloc(),
    resetPinBloc: new ResetPinBloc(),
    unreadMessagesBloc: new UnreadMessagesBloc(),
    notificationsCountBloc: new NotificationsCountBloc(),
    personalDetailsBloc: new PersonalDetailsBloc(),
    getStudentBloc: new GetStudentBloc(),
    getAreaBloc: new GetAreaBloc(),
  };
}
