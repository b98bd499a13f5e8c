import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { setLogDeferred } from "../core/log/logger";
import { initializeMessages } from "../l10n/Localization";
import { setReachability } from "../platform/reachability";

// The first screen a test file renders pulls in Ionic and the page modules; on a
// loaded CI machine that alone can pass Testing Library's one-second default.
configure({ asyncUtilTimeout: 5000 });

// Lines are written as they are made: none may be left waiting when a test file's environment closes.
setLogDeferred(false);

// Unit tests never touch the network: the device counts as online unless a test says otherwise.
beforeEach(() => {
  setReachability({ probe: async () => true, onChange: () => () => {} });
});

// The app fetches the Arabic texts when Arabic is first asked for; tests of views in Arabic render at once
// as on a device that already has them.
await initializeMessages("ar");
