import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@fontsource/maven-pro/400.css";
import "@fontsource/maven-pro/500.css";
import "@fontsource/maven-pro/700.css";
import "@fontsource/tajawal/200.css";
import "@fontsource/tajawal/300.css";
import "@fontsource/tajawal/400.css";
import "@fontsource/tajawal/700.css";
import "./app/theme/global.css";
import { editionEntries, isEditionName } from "./editions/entries";

// The edition is a build setting; an unknown value is a build mistake worth failing loudly for.
const edition = import.meta.env.VITE_EDITION ?? "tesmira";
if (!isEditionName(edition)) throw new Error(`Unknown edition "${edition}"`);
void editionEntries[edition]();
