/*
 * Shows the tests as cards and picks the page's body from the class of the bloc's current state.
 * Data runs one way: a pull to refresh adds an event to the bloc, and the page changes only when a
 * new state comes back. A tapped card pushes the details page with its test. The width hook and
 * the picture component here also serve that details page.
 */
import { IonButton, IonButtons, IonContent, IonIcon, IonRefresher, IonRefresherContent } from "@ionic/react";
import history from "@material-design-icons/svg/filled/history.svg";
import { type CSSProperties, useSyncExternalStore } from "react";
import { FetchFormsRefresh } from "../../blocs/forms/forms_event";
import { FormsError, FormsLoaded, FormsNoTests } from "../../blocs/forms/forms_state";
import { LoadingIndicator } from "../../common/loading_indicator";
import type { TestModel } from "../../data/model/tests/test_model";
import { useAppLocalizations } from "../../locale/locales";
import { useAppScope } from "../common/app_scope";
import { useBlocState } from "../common/bloc_hooks";
import { DrawerPage } from "../layout/drawer_page";
import { EmptyView, FailureText } from "../layout/page_states";
import { useNavigator } from "../navigation/navigator_view";
import { FormDetailsArguments } from "../navigation/route_arguments";
import { NetworkPicture } from "../widgets/network_picture";
import { CELL_HEIGHT, gridColumns, profilePhotoOf, TESTS_PLACEHOLDER } from "./test_pictures";
import "./forms_page.css";
import { useAccessibleNames } from "../../locale/accessible_names";

const BUILD_LINE = "\x1b[32m \x1b[1m Running Forms_Page build function \x1b[0m";

const report = (error: unknown) => console.error("Navigation failed:", error);

/**
 * Kept outside the components so that its identity is stable; a function created in each render
 * would make React unsubscribe and subscribe again every time. The returned function removes the
 * same listener that was added.
 */
function onResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The screen's width in CSS pixels, read again when it changes. */
export function useScreenWidth(): number {
  // The snapshot is a plain number, which React compares with the last one, so a resize that
  // changes only the height causes no render.
  return useSyncExternalStore(onResize, () => window.innerWidth);
}

/** The test's picture: its own when it has one, else the app's placeholder. */
export function TestPicture({ test, className }: { test: TestModel; className: string }) {
  // Undefined selects the bundled image directly. The same placeholder also goes to NetworkPicture
  // along with the test's own address.
  const photo = profilePhotoOf(test);
  return photo === undefined ? (
    <img className={className} src={TESTS_PLACEHOLDER} alt="" data-picture="placeholder" />
  ) : (
    <NetworkPicture className={className} address={photo} placeholder={TESTS_PLACEHOLDER} />
  );
}

/**
 * The whole test travels in the route arguments, so the details page needs no lookup by id. The
 * name below the picture is what labels the button, as the placeholder image has an empty alt
 * text.
 */
function TappableTravelDestinationItem({ test }: { test: TestModel }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="forms-card"
      onClick={() => {
        console.log("Card was tapped");
        navigator.pushNamed("/viewForm", new FormDetailsArguments(test)).catch(report);
      }}
    >
      <TestPicture test={test} className="forms-card-picture" />
      <span className="forms-card-name">{test.name}</span>
    </button>
  );
}

/**
 * A component of its own, so the localized text is read by a hook only while the empty view is
 * shown.
 */
function NoForms() {
  const texts = useAppLocalizations();
  return <EmptyView text={texts.formsNoTestsDefinedOnServerWarning} />;
}

function FormsGrid({ forms, screenWidth }: { forms: readonly TestModel[]; screenWidth: number }) {
  // Has to be at least 1, because the cell width is the screen width divided by it: 3 columns on
  // 900 pixels give cells of 300px. The width is the window's, not the container's, so the sizes
  // fit a grid that spans the full window.
  const columns = gridColumns(screenWidth);
  return (
    <div
      className="forms-grid"
      data-testid="forms-grid"
      style={
        {
          "--forms-columns": columns,
          "--forms-cell-width": `${screenWidth / columns}px`,
          "--forms-cell-height": `${CELL_HEIGHT}px`,
        } as CSSProperties
      }
    >
      {forms.map((test) => (
        <TappableTravelDestinationItem key={String(test.id)} test={test} />
      ))}
    </div>
  );
}

/** The club's tests as a grid of picture cards, following the app-wide catalogue. */
export function FormsPage() {
  const accessible = useAccessibleNames();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { formsBloc } = useAppScope();
  // Subscribes the page to the bloc, so each new state renders it again and selects the body
  // below.
  const state = useBlocState(formsBloc);
  const screenWidth = useScreenWidth();
  console.log(BUILD_LINE);

  // Loaded, empty and failed states have their own views; any other state, including a class added
  // later, falls through to the loading indicator. The body is only the inner part, so the title,
  // the history button and the pull to refresh stay available in every state.
  let body: React.ReactNode;
  if (state instanceof FormsLoaded) body = <FormsGrid forms={state.forms} screenWidth={screenWidth} />;
  else if (state instanceof FormsNoTests) body = <NoForms />;
  else if (state instanceof FormsError) body = <FailureText text={state.message} />;
  else body = <LoadingIndicator />;

  return (
    <DrawerPage
      title={texts.menuTests}
      testId="forms-page"
      actions={
        <IonButtons slot="end">
          <IonButton
            aria-label={accessible.history}
            onClick={() => {
              navigator.pushNamed("/latestForms", undefined).catch(report);
            }}
          >
            <IonIcon slot="icon-only" src={history} className="forms-history-icon" aria-hidden="true" />
          </IonButton>
        </IonButtons>
      }
    >
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // the container reloads only a loaded catalogue; the spinner ends at once
            formsBloc.add(new FetchFormsRefresh());
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </DrawerPage>
  );
}
