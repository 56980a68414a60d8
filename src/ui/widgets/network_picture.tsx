import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { PictureSource } from "../../services/picture_cache";

/** How far off screen a picture starts loading. */
const NEAR_MARGIN = "400px";

/** The picture at a network address, through the picture cache, once it comes near the screen. */
export function NetworkPicture({
  address,
  placeholder,
  className,
  style,
  eager = false,
  onLoad,
}: {
  address: string;
  /** The app's own picture shown when the address gives none. */
  placeholder: string;
  className?: string;
  style?: CSSProperties;
  /** Loads at once, without waiting for the picture to come near the screen. */
  eager?: boolean;
  onLoad?: (image: HTMLImageElement) => void;
}) {
  const box = useRef<HTMLImageElement>(null);
  const [near, setNear] = useState(eager);
  const [source, setSource] = useState<PictureSource | undefined>(undefined);

  useEffect(() => {
    if (near) return;
    const element = box.current;
    if (!element || typeof IntersectionObserver === "undefined") {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    if (!near) return;
    let current = true;
    setSource(undefined);
    const shown = import("../../services/picture_cache")
      .then(({ pictureCache }) => pictureCache())
      .then(async (cache) => ({ cache, found: await cache.picture(address) }));
    shown.then(
      ({ found }) => {
        if (current) setSource(found);
      },
      (error: unknown) => {
        console.error("A picture could not be shown", error);
        if (current) setSource({ kind: "placeholder" });
      },
    );
    return () => {
      current = false;
      // the cache lets go of the picture once no view shows it
      shown.then(
        ({ cache }) => cache.release(address),
        () => undefined,
      );
    };
  }, [near, address]);

  const shown = source === undefined ? undefined : source.kind === "placeholder" ? placeholder : source.url;
  return (
    <img
      ref={box}
      className={className}
      style={style}
      src={shown}
      alt=""
      data-picture={source?.kind ?? "loading"}
      onLoad={(e) => onLoad?.(e.currentTarget)}
      // a host that allows no reading may still fail to give the picture
      onError={() => {
        if (source?.kind === "direct") setSource({ kind: "placeholder" });
      }}
    />
  );
}
