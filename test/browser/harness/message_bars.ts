/** The message bars on screen: their texts and Ionic colours ("danger" for red, "success" for green). */
export function shownBars(): { text: string; color: string | undefined }[] {
  return [...document.querySelectorAll<HTMLIonToastElement>("ion-toast")]
    .filter((toast) => !toast.classList.contains("overlay-hidden"))
    .map((toast) => ({
      text: toast.shadowRoot?.querySelector(".toast-message")?.textContent ?? "",
      color: toast.color,
    }));
}

/** The texts of the red bars on screen. */
export function redBars(): string[] {
  return shownBars()
    .filter((bar) => bar.color === "danger")
    .map((bar) => bar.text);
}

/** Takes the bars away, so that the next test starts without them. */
export function removeBars(): void {
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
}
