import "./loading_indicator.css";

/**
 * The circular progress indicator that lists and pages show while they load, centred in its space. Its
 * arc turns, grows and shrinks through rotations alone, which the compositor plays: an arc whose dashes
 * change is drawn anew on the page's own thread in every frame, taking a slow phone's frames from the
 * work the page loads for.
 */
export function LoadingIndicator() {
  return (
    <div className="loading-indicator">
      <div className="loading-indicator-spinner" role="progressbar" aria-busy="true">
        <div className="loading-indicator-arcs">
          <div className="loading-indicator-half loading-indicator-left">
            <div className="loading-indicator-ring" />
          </div>
          <div className="loading-indicator-half loading-indicator-right">
            <div className="loading-indicator-ring" />
          </div>
        </div>
      </div>
    </div>
  );
}
