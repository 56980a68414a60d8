import { IonIcon } from "@ionic/react";
import starFull from "@material-design-icons/svg/filled/star.svg";
import starBorder from "@material-design-icons/svg/filled/star_border.svg";
import starHalf from "@material-design-icons/svg/filled/star_half.svg";
import type { CSSProperties } from "react";
import "./star_rating.css";

const starCount = 5;

export interface StarRatingProps {
  /** A real number; any fraction shows as a half star. */
  rating: number;
  /** Icon size in CSS pixels. */
  size?: number;
  /** Called with the tapped star's number (1 to 5); without it the stars do not react. */
  onRatingChanged?: (rating: number) => void;
}

type StarKind = "full" | "half" | "empty";

function starKind(index: number, rating: number): StarKind {
  if (index >= rating) return "empty";
  if (index > rating - 1) return "half";
  return "full";
}

const starIcons: Record<StarKind, string> = { full: starFull, half: starHalf, empty: starBorder };

/** A centred row of five stars showing a rating, optionally tappable. */
export function StarRating({ rating, size = 24, onRatingChanged }: StarRatingProps) {
  const buildStar = (index: number) => {
    const kind = starKind(index, rating);
    const icon = <IonIcon src={starIcons[kind]} aria-hidden="true" />;
    const className = `star-rating-star star-${kind}`;
    if (!onRatingChanged) {
      return (
        <span key={index} className={className}>
          {icon}
        </span>
      );
    }
    return (
      <button
        key={index}
        type="button"
        className={className}
        aria-label={String(index + 1)}
        onClick={() => onRatingChanged(index + 1)}
      >
        {icon}
      </button>
    );
  };

  return (
    <div className="star-rating" style={{ "--star-size": `${size}px` } as CSSProperties}>
      {Array.from({ length: starCount }, (_, i) => buildStar(i))}
    </div>
  );
}
