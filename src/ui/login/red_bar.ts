import { useIonToast } from "@ionic/react";
import { alertCircle } from "ionicons/icons";
import { useCallback, useEffect, useRef } from "react";
import "./login.css";

const report = (error: unknown) => console.error("The red bar failed:", error);

/**
 * Shows a text in a red bar at the bottom, the bar that is showing going first. Closed with the
 * view that uses it.
 */
export function useRedBar(): (text: string) => void {
  const [present, dismiss] = useIonToast();
  // One bar at a time: each show waits until the previous bar has been put up and taken down.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queue.current = queue.current.then(() => dismiss()).catch(report);
    };
  }, [dismiss]);

  return useCallback(
    (text: string) => {
      queue.current = queue.current
        .then(() => dismiss())
        .then(() => {
          if (!mounted.current) return;
          return present({
            message: text,
            color: "danger",
            icon: alertCircle,
            duration: 4000,
            position: "bottom",
            cssClass: "login-red-bar",
          });
        })
        .catch(report);
    },
    [present, dismiss],
  );
}
