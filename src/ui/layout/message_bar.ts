import { useIonToast } from "@ionic/react";
import { alertCircle, checkmarkCircle } from "ionicons/icons";
import { useCallback, useEffect, useRef } from "react";
import "./message_bar.css";

export type BarColour = "red" | "green";

const looks: Readonly<Record<BarColour, { color: string; icon: string }>> = {
  red: { color: "danger", icon: alertCircle },
  green: { color: "success", icon: checkmarkCircle },
};

const report = (error: unknown) => console.error("The message bar failed:", error);

/**
 * Shows a text in a red or green bar at the bottom, the bar that is showing going first. Closed
 * with the view that uses it.
 */
export function useMessageBar(): (text: string, colour: BarColour) => void {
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
    (text: string, colour: BarColour) => {
      queue.current = queue.current
        .then(() => dismiss())
        .then(() => {
          if (!mounted.current) return;
          return present({
            message: text,
            ...looks[colour],
            duration: 4000,
            position: "bottom",
            cssClass: "message-bar",
          });
        })
        .catch(report);
    },
    [present, dismiss],
  );
}
