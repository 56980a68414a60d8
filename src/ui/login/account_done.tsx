import { LoginBloc } from "../../blocs/login/login_bloc";
import { openDialog } from "../navigation/open_dialog";
import type { AppNavigator } from "../navigation/route_arguments";
import { AccountDoneDialog } from "./login_background";

const report = (error: unknown) => console.error("The success dialog failed:", error);

/**
 * The success dialog of the registration and reset forms: its OK leaves the address and the password for
 * the login form and pops every route above "/", this dialog and its page included.
 */
export function showAccountDone(navigator: AppNavigator, message: string, email: string, password: string) {
  openDialog(
    navigator,
    () => (
      <AccountDoneDialog
        message={message}
        onOk={() => {
          LoginBloc.prefill(email, password);
          navigator.popUntil("/").catch(report);
        }}
      />
    ),
    { dismissible: false },
  ).catch(report);
}
