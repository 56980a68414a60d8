import type { NotificationDataModel } from "../../blocs/dashboard/notification_model";
import type { AppNavigator } from "./route_arguments";

const WHOLE = /^\s*[+-]?\d+\s*$/;
const INT_MIN = -(1n << 63n);
const INT_MAX = (1n << 63n) - 1n;

/** The text as a whole decimal number in the 64-bit range, or undefined. */
export function wholeNumber(text: string): bigint | undefined {
  if (!WHOLE.test(text)) return undefined;
  const value = BigInt(text.trim());
  return value < INT_MIN || value > INT_MAX ? undefined : value;
}

/** The lesson that a route and its argument open: only "/lesson" with a whole 64-bit number opens one. */
export function lessonOfRoute(route: string | undefined, argument: string): bigint | undefined {
  return route === "/lesson" ? wholeNumber(argument) : undefined;
}

/** Opens the lesson a notification names; any other route opens nothing. */
export function manageNotificationTap(
  data: NotificationDataModel,
  navigator: Pick<AppNavigator, "pushNamed">,
): void {
  const lessonId = lessonOfRoute(data.route, data.routeArgs);
  if (lessonId === undefined) return;
  navigator
    .pushNamed("/lesson", lessonId)
    .catch((error: unknown) => console.error("Navigation failed:", error));
}
