import type { ReactNode } from "react";
import "./flare_player.css";

/** Each file's drawing; `playing` is true while its named animation runs. */
type Drawing = (playing: boolean) => ReactNode;

interface FlareFile {
  /** The one animation the file holds; any other name shows the drawing at rest. */
  readonly animation: string;
  readonly draw: Drawing;
}

const on = (playing: boolean, ...classes: string[]) => (playing ? classes.join(" ") : undefined);
const line = (playing: boolean, ...classes: string[]) => ["flr-line", ...(playing ? classes : [])].join(" ");

const ring = <circle className="flr-line" cx="50" cy="50" r="40" />;

/** Our own drawings, under the names of the animation files that the dialogs ask for. */
const files: Readonly<Record<string, FlareFile>> = {
  "assets/flr/success_check.flr": {
    animation: "Untitled",
    draw: (playing) => (
      <>
        <circle className={line(playing, "flr-draw")} cx="50" cy="50" r="40" pathLength={1} />
        <path className={line(playing, "flr-draw", "flr-late")} d="M31 51 L44 64 L70 37" pathLength={1} />
      </>
    ),
  },
  "assets/flr/error_x.flr": {
    animation: "Error",
    draw: (playing) => (
      <g className={on(playing, "flr-shake")}>
        {ring}
        <path className={line(playing, "flr-draw")} d="M35 35 L65 65" pathLength={1} />
        <path className={line(playing, "flr-draw", "flr-late")} d="M65 35 L35 65" pathLength={1} />
      </g>
    ),
  },
  "assets/flr/info.flr": {
    animation: "appear",
    draw: (playing) => (
      <g className={on(playing, "flr-appear")}>
        {ring}
        <circle className="flr-fill" cx="50" cy="31" r="5" />
        <path className="flr-line" d="M50 45 L50 70" />
      </g>
    ),
  },
  "assets/flr/question.flr": {
    animation: "default",
    draw: (playing) => (
      <>
        {ring}
        <g className={on(playing, "flr-bob")}>
          <path className="flr-line" d="M38 39 C38 24 62 24 62 39 C62 49 50 50 50 59" />
          <circle className="flr-fill" cx="50" cy="71" r="4.5" />
        </g>
      </>
    ),
  },
  "assets/flr/notification.flr": {
    animation: "default",
    draw: (playing) => (
      <g className={on(playing, "flr-ring")}>
        <path
          className="flr-line"
          d="M30 68 L70 68 L64 58 L64 42 C64 33 58 27 50 27 C42 27 36 33 36 42 L36 58 Z"
        />
        <path className="flr-line" d="M44 75 C46 80 54 80 56 75" />
        <path className="flr-line" d="M50 22 L50 27" />
      </g>
    ),
  },
};

export interface FlarePlayerProps {
  /** Path of the animation file, as the dialogs name it. */
  asset: string;
  /** Name of the animation in that file. */
  animation: string;
}

/** Plays the named animation of a file, fitted inside its box and centred. Unknown files show nothing. */
export function FlarePlayer({ asset, animation }: FlarePlayerProps) {
  const file = Object.hasOwn(files, asset) ? files[asset] : undefined;
  if (!file) return null;
  return (
    <svg
      className="flare-player"
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      data-asset={asset}
      data-animation={animation}
    >
      {file.draw(file.animation === animation)}
    </svg>
  );
}
