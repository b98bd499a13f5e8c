import { absencesFeature } from "../features/absences/feature";
import { addressFeature } from "../features/address/feature";
import { dashboardFeature } from "../features/dashboard/feature";
import { dashboardDetailsFeature } from "../features/dashboardDetails/feature";
import { faqFeature } from "../features/faq/feature";
import { feedbackFeature } from "../features/feedback/feature";
import { guardiansFeature } from "../features/guardians/feature";
import { historyFeature } from "../features/history/feature";
import { mapFeature } from "../features/map/feature";
import { messagesFeature } from "../features/messages/feature";
import { settingsFeature } from "../features/notificationSettings/feature";
import { profileFeature } from "../features/profile/feature";
import { studentProfileFeature } from "../features/studentProfile/feature";
import { tripsFeature } from "../features/trips/feature";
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
