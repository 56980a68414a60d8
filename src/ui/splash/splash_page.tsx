import { IonContent, IonSpinner } from "@ionic/react";

/** Shown while the app decides whether the coach is signed in. */
export function SplashPage() {
  return (
    <IonContent fullscreen data-testid="splash-page">
      <div
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundImage: 'url("assets/images/background_color.png")',
          backgroundSize: "contain",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
        }}
      >
        <IonSpinner name="circular" color="primary" className="splash-spinner" />
      </div>
    </IonContent>
  );
}
