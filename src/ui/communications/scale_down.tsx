/*
 * Measures unwrapped content against its box and shrinks it by a CSS transform, measuring again
 * when either element changes size.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** Lays its content out unwrapped and, when that is wider than the space, scales it down to fit. */
export function ScaleDown({ children, className }: { children?: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const wide = content.scrollWidth;
      const room = box.clientWidth;
      // Content 400 wide in a box of 300 gets 300 / 400 = 0.75; content that fits keeps 1, so
      // nothing is enlarged.
      const scale = wide > room && wide > 0 ? room / wide : 1;
      // A transform leaves the layout size alone, so the box is given the scaled height: 20 at
      // 0.75 becomes 15.
      setFit({ scale, height: content.offsetHeight * scale });
    };
    // Runs in the layout effect, before the browser paints, so the unscaled content doesn't flash
    // up first.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className={className} style={{ height: fit.height || undefined, overflow: "hidden" }}>
      <div
        ref={inner}
        style={{
          width: "max-content",
          whiteSpace: "pre",
          transform: `scale(${fit.scale})`,
          transformOrigin: "left top",
        }}
      >
        {children}
      </div>
    </div>
  );
}
