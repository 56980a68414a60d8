/*
 * Hands the localized text for an empty list to the shared EmptyView.
 */
import { useAppLocalizations } from "../../locale/locales";
import { EmptyView } from "../layout/page_states";

/** The communications list without communications. */
export function NoCommunications() {
  return <EmptyView text={useAppLocalizations().communicationsNoCommunicationsText} />;
}
