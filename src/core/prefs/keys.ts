/** Names of the stored values. They are read back by these exact names across app versions. */
export const Keys = {
  enableBiometrics: "ENABLE_BIOMETRICS",
  authorization: "AUTHORIZATION_KEY",
  refreshToken: "REFRESH_TOKEN",
  endPoint: "END_POINT_KEY_20Jan22",
  registrationCode: "REGISTRATION_CODE_KEY",
  loginModel: "APP_LOGIN_MODEL",
  userImagePath: "USER_IMAGE_PATH_KEY",
  userFullNameAr: "USER_FULLNAME_AR_KEY",
  userFullNameEn: "USER_FULLNAME_EN_KEY",
  language: "LANGUAGE_KEY",
  busMonitorId: "BUS_MONITOR_ID_KEY",
  schoolId: "SCHOOL_ID_KEY",
  driverId: "DRIVER_ID_KEY",
  userId: "APP_USER_ID",
  userPhoneNumber: "USER_PHONE_NUMBER_KEY",
  userEmail: "USER_EMAIL_KEY",
  assetPath: "ASSET_PATH_KEY",
  appAssets: "APP_ASSETS",
  appAssetsTime: "App_Assets_Time",
  appFontsAr: "APP_FONTS_AR",
  appFontsEn: "APP_FONTS_EN",
  socketUrl: "SOCKET_URL_KEY",
  pusherKey: "PUSHER_KEY",
  cataPushKey: "CATA_PUSH_KEY",
  googleMapKey: "GOOGLE_MAP_KEY",
  notificationsCount: "APP_NOTIFICATIONS_COUNT",
  notifChildNotBoard: "NOTIF_SETTTINGS_CHILD_NOT_BOARD",
  notif5MinutesAway: "NOTIF_SETTTINGS_5MINUTES_AWAY",
  notifChildOffBusHome: "NOTIF_SETTTINGS_CHILD_OFF_BUS_HOME",
  notifChildOffBusSchool: "NOTIF_SETTTINGS_CHILD_OFF_BUS_SCHOOL",
  notifChildOnBus: "NOTIF_SETTTINGS_CHILD_ON_BUS",
  notifBusOnWay: "NOTIF_SETTTINGS_BUS_ON_WAY",
  notifFromParent: "NOTIF_SETTTINGS_FROM_PARENT",
} as const;

/** Values that are secrets: kept in the platform's secure storage on phones. */
export const SECRET_KEYS: readonly string[] = [Keys.authorization, Keys.refreshToken];

/** Session keys, removed one after the other in this order on logout and before every configuration fetch. */
export const PARENT_LOGIN_KEYS: readonly string[] = [
  Keys.authorization,
  Keys.refreshToken,
  Keys.registrationCode,
  Keys.busMonitorId,
  Keys.schoolId,
  Keys.driverId,
  Keys.userFullNameEn,
  Keys.userFullNameAr,
  Keys.userImagePath,
  Keys.userId,
];

/** Configuration keys; the socket address deliberately survives. */
export const CONFIG_KEYS: readonly string[] = [
  Keys.endPoint,
  Keys.googleMapKey,
  Keys.assetPath,
  Keys.cataPushKey,
  Keys.pusherKey,
  Keys.notifBusOnWay,
  Keys.notif5MinutesAway,
  Keys.notifChildNotBoard,
  Keys.notifChildOffBusHome,
  Keys.notifFromParent,
  Keys.notifChildOnBus,
  Keys.notifChildOffBusSchool,
];
