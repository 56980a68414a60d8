import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { NetworkPicture } from "../widgets/network_picture";
import { TESTS_PLACEHOLDER } from "./test_pictures";
import "./full_screen_image_viewer.css";

/** The smallest zoom, times the size at which the whole picture fits the screen. */
const MIN_OF_FIT = 1.1;
/** The largest zoom, times the picture's own size. */
const MAX_OF_OWN = 4;

interface Fitted {
  width: number;
  height: number;
  /** The fitted size over the picture's own size. */
  fit: number;
}

function fitted(image: HTMLImageElement): Fitted {
  const own = { width: image.naturalWidth || 1, height: image.naturalHeight || 1 };
  const fit = Math.min(window.innerWidth / own.width, window.innerHeight / own.height);
  return { width: own.width * fit, height: own.height * fit, fit };
}

/** One picture on black, zoomable between a little over fitting the screen and four times its own size; a tap closes it. */
export function FullScreenImageViewer({
  imageUrl,
  onClose,
  transitionName,
}: {
  imageUrl: string;
  onClose: () => void;
  /** The shared-element name that the picture flies in under. */
  transitionName?: string;
}) {
  const [size, setSize] = useState<Fitted | undefined>(undefined);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap anywhere closes, as the back button does
    <div className="full-screen-image-viewer" data-testid="full-screen-image" onClick={onClose}>
      {imageUrl !== "" && (
        <TransformWrapper
          key={size ? "fitted" : "loading"}
          initialScale={MIN_OF_FIT}
          minScale={MIN_OF_FIT}
          maxScale={size ? Math.max(MIN_OF_FIT, MAX_OF_OWN / size.fit) : MIN_OF_FIT}
          centerOnInit
        >
          <TransformComponent wrapperClass="full-screen-image-wrapper">
            <NetworkPicture
              address={imageUrl}
              placeholder={TESTS_PLACEHOLDER}
              eager
              className="full-screen-image-picture"
              style={{
                ...(size && { width: size.width, height: size.height }),
                viewTransitionName: transitionName,
              }}
              onLoad={(image) => setSize(fitted(image))}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}
