/*
 * Sets the app id, name, web folder and plugin options; an unset `APP_PACKAGE_NAME` falls back to
 * `com.sayr.parent`.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.APP_PACKAGE_NAME ?? "com.sayr.parent",
  appName: "Parent",
  webDir: "dist",
  plugins: {
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
    LocalNotifications: { iconColor: "#079E53" },
  },
};

export default config;
