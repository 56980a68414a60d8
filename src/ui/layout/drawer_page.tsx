import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { type ReactNode, useId, useState } from "react";
import { useAccessibleNames } from "../../locale/accessible_names";
import { useCurrentValue } from "../common/bloc_hooks";
import { useNavigator, useNavigatorEntry } from "../navigation/navigator_view";
import { AppDrawer } from "./app_drawer";
import { RenderFailureText } from "./page_states";
import { RefreshButton } from "./refresh_button";
import { RenderBoundary } from "./render_boundary";

/** Whether the caller's page is the top entry; a covered page's drawer must not answer edge swipes. */
function useIsTop(): boolean {
  const navigator = useNavigator();
  const entry = useNavigatorEntry();
  return useCurrentValue(navigator.subscribe, () => navigator.top.id === entry.id);
}

/** A top-level screen: the drawer, and a bar with the menu button, the title and a refresh button or other actions. */
export function DrawerPage({
  title,
  onRefresh,
  actions,
  children,
  testId,
  failureText,
}: {
  title: string;
  onRefresh?: () => void;
  /** In place of the refresh button. */
  actions?: ReactNode;
  children?: ReactNode;
  testId?: string;
  /** Shown in place of the body when it fails to render; default the usual "Something went wrong!". */
  failureText?: string;
}) {
  const accessible = useAccessibleNames();
  const id = useId().replace(/[^A-Za-z0-9_-]/g, "");
  const menuId = `drawer${id}`;
  const contentId = `drawer-content${id}`;
  const isTop = useIsTop();
  // a body that failed to render is tried again with the next refresh
  const [refreshes, setRefreshes] = useState(0);
  const refresh = () => {
    setRefreshes((n) => n + 1);
    onRefresh?.();
  };
  return (
    <>
      <AppDrawer menuId={menuId} contentId={contentId} disabled={!isTop} />
      <IonPage id={contentId} data-testid={testId}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} aria-label={accessible.menu} />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
            {actions ?? (onRefresh && <RefreshButton onRefresh={refresh} />)}
          </IonToolbar>
        </IonHeader>
        <RenderBoundary
          resetKey={refreshes}
          fallback={
            <IonContent>
              <RenderFailureText text={failureText} />
            </IonContent>
          }
        >
          {children}
        </RenderBoundary>
      </IonPage>
    </>
  );
}
