import { type ReactNode, useEffect, useId, useLayoutEffect, useMemo, useState } from "react";
import "./shimmer.css";

const period = 1500;
const loop = 10;

const gradientStops: readonly [offset: number, color: string, opacity: number][] = [
  [0, "#000", 0.12],
  [0.35, "#000", 0.12],
  [0.5, "#fff", 1],
  [0.65, "#000", 0.12],
  [1, "#000", 0.12],
];

/** The animation's value, 0 to 1 over one period, for `loop` sweeps; it then stays at 1. */
function useSweep(): number {
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const elapsed = now - start;
      if (elapsed >= period * loop) {
        setPercent(1);
        return;
      }
      setPercent((elapsed % period) / period);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return percent;
}

function useSize(element: HTMLElement | null) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const { offsetWidth: width, offsetHeight: height } = element;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    // measured at once, so the first frame already has the gradient; the observer follows later changes
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Three child widths of the diagonal gradient, drawn once per child size. */
function gradientImage(width: number, height: number): string {
  const w = width * 3;
  const stops = gradientStops
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join("");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${height}">` +
    `<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${w}" y2="${height / 2}">${stops}</linearGradient>` +
    `<rect width="${w}" height="${height}" fill="url(#g)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Placeholder that sweeps a light band across its child ten times, then rests. The gradient takes the
 * place of the child's own colours wherever the child has pixels (a source-in composite).
 */
export function Shimmer({ children }: { children?: ReactNode }) {
  const hasChild = children !== undefined && children !== null;
  const percent = useSweep();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const size = useSize(element);
  const filterId = `shimmer${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  const image = useMemo(() => size && gradientImage(size.width, size.height), [size]);

  if (!hasChild) return null;
  return (
    <div className="shimmer" ref={setElement} style={image ? { filter: `url(#${filterId})` } : undefined}>
      {children}
      {size && image && (
        <svg className="shimmer-defs" aria-hidden="true">
          <filter id={filterId} x="0" y="0" width="1" height="1" colorInterpolationFilters="sRGB">
            <feImage
              href={image}
              x={(-2 + 2 * percent) * size.width}
              y={0}
              width={size.width * 3}
              height={size.height}
              preserveAspectRatio="none"
              result="gradient"
            />
            <feComposite in="gradient" in2="SourceGraphic" operator="in" />
          </filter>
        </svg>
      )}
    </div>
  );
}
