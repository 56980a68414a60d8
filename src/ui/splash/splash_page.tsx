import { IonSpinner } from "@ionic/react";

/**
 * Shown while the app decides whether the coach is signed in. A plain box, not Ionic's content: the
 * splash often goes away while that content would still be measuring itself.
 */
export function SplashPage() {
  return (
    <div
      data-testid="splash-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "var(--ion-background-color, #fff)",
        backgroundImage: 'url("assets/images/background_color.png")',
        backgroundSize: "contain",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      <IonSpinner name="circular" color="primary" className="splash-spinner" />
    </div>
  );
}
