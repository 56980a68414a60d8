/*
 * Renders the shared empty view with the localized text for no new notifications.
 */
import { useAppLocalizations } from "../../locale/locales";
import { EmptyView } from "../layout/page_states";

/** The dashboard without notifications. */
export function NoNews() {
  return <EmptyView text={useAppLocalizations().dashboardNoNewNotificationsInfo} />;
}
