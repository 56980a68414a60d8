import { IonContent, IonHeader, IonToolbar } from "@ionic/react";
import { type EntryFailure, NavigatorBackButton } from "../navigation/navigator_view";
import { DrawerPage } from "./drawer_page";
import { RenderFailureText } from "./page_states";
import { RenderBoundary } from "./render_boundary";

/**
 * What stands in the place of a page that failed to render: its failure text, with the way back.
 * A page that others cover has the back arrow; the first page has the drawer, whose refresh button
 * tries the page again.
 */
export function PageFailure({ canGoBack, onRetry }: { canGoBack: boolean; onRetry: () => void }) {
  if (canGoBack) {
    return (
      <>
        <IonHeader>
          <IonToolbar color="primary">
            <NavigatorBackButton />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <RenderFailureText />
        </IonContent>
      </>
    );
  }
  return (
    <RenderBoundary fallback={<RenderFailureText />}>
      <DrawerPage title="" onRefresh={onRetry}>
        <IonContent>
          <RenderFailureText />
        </IonContent>
      </DrawerPage>
    </RenderBoundary>
  );
}

/** The navigator's stand-in for a page that failed to render. */
export const pageFailure: EntryFailure = (canGoBack, retry) => (
  <PageFailure canGoBack={canGoBack} onRetry={retry} />
);
