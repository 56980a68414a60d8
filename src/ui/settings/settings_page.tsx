/*
 * Shows the settings in four sections and sends language and notification changes on through a
 * SettingsUser. The page keeps that model and a LatestAnswer for the notification setting while it
 * is mounted. Each render of the page fetches the setting again, and the answer reaches
 * NotificationRow by subscription instead of through page state; if it re-rendered the page, each
 * fetch would start another. The child components report edits through callbacks, and the page
 * then forces a render. A notification change has to outdate the running fetch before that render
 * starts the next one.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonToggle,
  isPlatform,
} from "@ionic/react";
import { desktopOutline, helpCircleOutline, language, lockClosed, mail, notifications } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Locale } from "../../locale/locale";
import { useAppLocalizations } from "../../locale/locales";
import { useLocale } from "../../locale/localizations";
import { useMaterialLocalizations } from "../../locale/toolkit_localizations";
import { getLogger } from "../../services/logger";
import { launchURL, type UrlLauncher, WEB_SCHEMES } from "../../services/url_launcher";
import { useAppScope } from "../common/app_scope";
import { useCurrentValue } from "../common/bloc_hooks";
import { DrawerPage } from "../layout/drawer_page";
import { useMessageBar } from "../layout/message_bar";
import { type Answer, LatestAnswer } from "./latest_answer";
import { LEGAL_PAGE, PRODUCT_SITE } from "./product_site";
import { type PasswordKey, SettingsUser } from "./settings_user";
import "./settings.css";

const logger = getLogger();
/**
 * Links the picker to its dialog: the select puts this class on the alert or action sheet, and the
 * dismissal listener ignores dialogs without it.
 */
const PICKER_CLASS = "settings-language-picker";
/**
 * Six characters show the error and seven do not. The message spells out the 6 itself, so both
 * have to change together.
 */
const MIN_PASSWORD = 7;

/** The account's settings: e-mail address, passwords, language, notifications and the product's links. */
export function SettingsPage({ launcher }: { launcher?: UrlLauncher } = {}) {
  const scope = useAppScope();
  const texts = useAppLocalizations();
  const { languageCode } = useLocale();
  // The state initializer keeps one model across renders. A new one per render would lose the
  // typed passwords and the queue of changes that a fetch waits for.
  const [user] = useState(() => new SettingsUser(scope.authenticationBloc));
  const [notificationSetting] = useState(() => new LatestAnswer<boolean>((error) => logger.e(error)));
  // SettingsUser is a plain mutable object that React does not watch, so callbacks that write to
  // it call this to get a render, which also triggers a new fetch.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const showBar = useMessageBar();
  // a change the server did not take: the coach is told why
  const tell = (change: Promise<string | undefined>) => {
    change
      .then((failure) => {
        if (failure !== undefined) showBar(failure, "red");
      })
      .catch((error: unknown) => logger.e(error));
  };

  // every build asks anew; the answer re-renders the notification row only
  useEffect(() => {
    // With no dependency array this runs after every render of the page. Following a new request
    // makes any slower, earlier one count for nothing.
    notificationSetting.follow(user.getNotifications());
  });

  // Built on each render so that the names follow the current texts; the order of entries is the
  // order of the options.
  const languagesMap = new Map([
    ["en", texts.langEnglish],
    ["fr", texts.langFrench],
  ]);
  // A language code outside the map gives undefined, which leaves the picker with nothing
  // selected.
  const currentLanguage = (code: string) => languagesMap.get(code);

  const changeLanguage = (displayName: string) => {
    // The picker deals in display names, so the code is looked up backwards: the name held under
    // "fr" gives "fr", and a name that matches no entry gives "en". The names must differ from
    // each other, as the first match wins.
    const code = [...languagesMap].find(([, name]) => name === displayName)?.[0] ?? "en";
    tell(user.changeUserLanguage(displayName, code));
    // The locale switches without waiting for the server's answer. A scope without setLocale skips
    // this step.
    scope.setLocale?.(new Locale(code));
  };

  return (
    <DrawerPage title={texts.menuSettings} testId="settings-page">
      <IonContent className="settings-content">
        <form onSubmit={(event) => event.preventDefault()}>
          <IonList className="settings-section" inset>
            <IonListHeader>
              <IonLabel>{texts.settingsPersonalInformation}</IonLabel>
            </IonListHeader>
            <IonItem lines="full">
              <IonIcon slot="start" icon={mail} aria-hidden="true" />
              <IonLabel>
                <h3>{texts.settingsEmail}</h3>
                <p data-testid="settings-email">{user.email ?? ""}</p>
              </IonLabel>
            </IonItem>
            {(
              [
                ["currentPassword", texts.settingsCurrentPassword],
                ["newPassword", texts.settingsNewPassword],
                ["confirmPassword", texts.settingsConfirmPassword],
              ] as const
            ).map(([key, label]) => (
              <PasswordField
                key={key}
                label={label}
                text={user.password(key)}
                onChange={(text) => {
                  user.setPasswordField(key, text);
                  rebuild();
                }}
                passwordKey={key}
              />
            ))}
          </IonList>

          <IonList className="settings-section" inset>
            <IonListHeader>
              <IonLabel>{texts.settingsLanguageTitleBar}</IonLabel>
            </IonListHeader>
            <LanguagePicker
              label={texts.settingsSelectYourLanguage}
              value={currentLanguage(languageCode)}
              options={[...languagesMap.values()]}
              onConfirm={(name) => {
                // Ensures a render, and so a new fetch of the notification setting, even when the
                // confirmed language is the one already in use.
                rebuild();
                changeLanguage(name);
              }}
            />
          </IonList>

          <IonList className="settings-section" inset>
            <IonListHeader>
              <IonLabel>{texts.settingsNotificationsTitleBar}</IonLabel>
            </IonListHeader>
            <NotificationRow
              setting={notificationSetting}
              label={texts.settingsNotificationsTitleBar}
              onToggle={(wanted) => {
                // The order matters. Suppose the switch is off, a fetch is running and the coach
                // turns it on: that fetch could still answer false and flip the switch back, so it
                // is outdated first. The change then joins the model's queue, and the rebuild
                // starts a fetch that waits for it.
                notificationSetting.outdate();
                tell(user.changeNotifications(wanted));
                rebuild();
              }}
            />
          </IonList>

          <IonList className="settings-section" inset>
            <IonListHeader>
              <IonLabel>{texts.settingsLinksTitleBar}</IonLabel>
            </IonListHeader>
            <IonItem lines="none">
              <div className="settings-links">
                <LinkButton
                  icon={helpCircleOutline}
                  text={texts.settingsGeneralConditions}
                  url={LEGAL_PAGE}
                  launcher={launcher}
                />
                <LinkButton
                  icon={desktopOutline}
                  text={texts.settingsPavloraWebsite}
                  url={PRODUCT_SITE}
                  launcher={launcher}
                />
              </div>
            </IonItem>
          </IonList>
        </form>
      </IonContent>
    </DrawerPage>
  );
}

/** A password that checks itself once typed in; its text goes nowhere. */
function PasswordField(props: {
  label: string;
  text: string;
  passwordKey: PasswordKey;
  onChange: (text: string) => void;
}) {
  const [typed, setTyped] = useState(false);
  // An untouched empty field shows no error. After the first input typed stays true, so emptying
  // the field again does show it.
  const error = typed && props.text.length < MIN_PASSWORD ? "Must be more than 6 characters." : undefined;
  return (
    <IonItem lines="full">
      <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
      <IonInput
        className={error === undefined ? undefined : "ion-invalid ion-touched"}
        label={props.label}
        labelPlacement="stacked"
        type="password"
        name={props.passwordKey}
        autocomplete="off"
        maxlength={20}
        placeholder="password"
        value={props.text}
        errorText={error}
        onIonInput={(event) => {
          // one build per keystroke, as each asks for the notification setting anew
          flushSync(() => {
            // This component's state and the page's counter are set inside the same flush, so they
            // share one render.
            setTyped(true);
            props.onChange(event.detail.value ?? "");
          });
        }}
      />
    </IonItem>
  );
}

/**
 * The language list picker: an alert, or an action sheet on iOS. Confirming counts even with the value
 * unchanged, which the select's own change event does not report, so its dialog's dismissal is read.
 */
function LanguagePicker(props: {
  label: string;
  value: string | undefined;
  options: readonly string[];
  onConfirm: (displayName: string) => void;
}) {
  const toolkit = useMaterialLocalizations();
  const select = useRef<HTMLIonSelectElement>(null);
  const onConfirm = useRef(props.onConfirm);
  // The listener below is registered once, on mount. Reading the callback through this ref lets it
  // call the latest one; otherwise it would keep using the first render's language names after a
  // switch.
  onConfirm.current = props.onConfirm;

  useEffect(() => {
    // Ionic presents the dialog outside this component's elements, so its bubbling event is caught
    // at the document and then matched by class.
    const dismissed = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.classList.contains(PICKER_CLASS)) return;
      const role = (event as CustomEvent<{ role?: string }>).detail?.role;
      const picked = select.current?.value;
      // Cancelling or tapping the backdrop confirms nothing, and a select without a value has no
      // string to report. With French selected and OK pressed straight away, the value is still
      // the French name, so onConfirm runs.
      if (role === "cancel" || role === "backdrop" || typeof picked !== "string") return;
      onConfirm.current(picked);
    };
    // Both kinds are listened to on every platform, so this effect need not know which interface
    // the select uses. Removal needs the same function object that was added.
    const kinds = ["ionAlertDidDismiss", "ionActionSheetDidDismiss"];
    for (const kind of kinds) document.addEventListener(kind, dismissed);
    return () => {
      for (const kind of kinds) document.removeEventListener(kind, dismissed);
    };
  }, []);

  return (
    <IonItem lines="none">
      <IonIcon slot="start" icon={language} aria-hidden="true" />
      <IonSelect
        ref={select}
        label={props.label}
        value={props.value}
        interface={isPlatform("ios") ? "action-sheet" : "alert"}
        interfaceOptions={{ cssClass: PICKER_CLASS, header: props.label }}
        okText={toolkit.okButtonLabel}
        cancelText={toolkit.cancelButtonLabel}
      >
        {props.options.map((name) => (
          <IonSelectOption key={name} value={name}>
            {name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

/** Empty until a fetch answers, and while the latest failed; then the switch. */
function NotificationRow(props: {
  setting: LatestAnswer<boolean>;
  label: string;
  onToggle: (wanted: boolean) => void;
}) {
  // subscribe can be passed on its own because it is an arrow function bound to its instance. When
  // the answer becomes undefined the switch unmounts, and the position it remembered goes with it.
  const received = useCurrentValue(props.setting.subscribe, () => props.setting.answer);
  return (
    <IonItem lines="none" data-testid="settings-notifications">
      {received !== undefined && <NotificationSwitch received={received} {...props} />}
    </IonItem>
  );
}

/**
 * The coach's position until the server's next answer, which is asked for once the changes are answered:
 * after a change the server did not take, the switch shows what the server holds.
 */
function NotificationSwitch(props: {
  received: Answer<boolean>;
  label: string;
  onToggle: (wanted: boolean) => void;
}) {
  const { received } = props;
  // Stores the answer that was showing when the coach toggled, next to the position chosen.
  const [toggled, setToggled] = useState<{ checked: boolean; since: Answer<boolean> }>();
  // Compares answers by identity, not by value. Say answer A is false and the coach switches on:
  // since is A, so the switch shows on. If answer B then arrives, also false, since no longer
  // matches and the switch goes back to off.
  const checked = toggled?.since === received ? toggled.checked : received.value;
  return (
    <>
      <IonIcon slot="start" icon={notifications} aria-hidden="true" />
      <IonToggle
        checked={checked}
        onIonChange={(event) => {
          setToggled({ checked: event.detail.checked, since: received });
          props.onToggle(event.detail.checked);
        }}
      >
        {props.label}
      </IonToggle>
    </>
  );
}

function LinkButton(props: { icon: string; text: string; url: string; launcher?: UrlLauncher }) {
  return (
    <IonButton
      className="settings-link"
      fill="clear"
      onClick={() => {
        // Nothing awaits this promise in a click handler, so a failed launch is caught and logged
        // here instead of becoming an unhandled rejection.
        launchURL(props.url, WEB_SCHEMES, props.launcher).catch((error: unknown) => logger.e(error));
      }}
    >
      <div className="settings-link-inner">
        <IonIcon icon={props.icon} aria-hidden="true" />
        <span>{props.text}</span>
      </div>
    </IonButton>
  );
}
