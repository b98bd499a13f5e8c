import { absencesFeature } from "../features/absences";
import { addressFeature } from "../features/address";
import { dashboardFeature } from "../features/dashboard";
import { dashboardDetailsFeature } from "../features/dashboardDetails";
import { faqFeature } from "../features/faq";
import { feedbackFeature } from "../features/feedback";
import { guardiansFeature } from "../features/guardians";
import { historyFeature } from "../features/history";
import { mapFeature } from "../features/map";
import { messagesFeature } from "../features/messages";
import { settingsFeature } from "../features/notificationSettings";
import { profileFeature } from "../features/profile";
import { studentProfileFeature } from "../features/studentProfile";
import { tripsFeature } from "../features/trips";
import type { FeatureDeclaration } from "../frame/feature";

/**
 * The features the container page hosts. This list is the one place a new feature is added. Its order is
 * the order in which the page makes the features' blocs; the fragment table follows `FragmentRoutes`.
 */
export const features: readonly FeatureDeclaration[] = [
  dashboardFeature,
  dashboardDetailsFeature,
  historyFeature,
  absencesFeature,
  mapFeature,
  settingsFeature,
  faqFeature,
  messagesFeature,
  guardiansFeature,
  profileFeature,
  tripsFeature,
  studentProfileFeature,
  addressFeature,
  feedbackFeature,
];
