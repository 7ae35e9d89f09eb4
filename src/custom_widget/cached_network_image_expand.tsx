import { useEffect, useState, type CSSProperties, type ReactNode } from "react";

/** A network picture held in a local cache. */
export interface CachedImageFile {
  /** The file's full path in the cache directory. */
  path: string;
  /** An address the page can show the file by. */
  src: string;
}

/** Gives the cached file of a network picture, fetching and storing it first when needed. */
export interface ImageCacheManager {
  getSingleFile(url: string): Promise<CachedImageFile>;
}

export interface CachedNetworkImageExpandProps {
  url: string | null | undefined;
  /** Without one, the browser's own memory and disk cache serve the picture. */
  cacheManager?: ImageCacheManager;
  placeholder?: (url: string) => ReactNode;
  progressIndicatorBuilder?: (url: string) => ReactNode;
  errorWidget?: (url: string, error: unknown) => ReactNode;
  /** Milliseconds. */
  fadeInDuration?: number;
  /** Milliseconds. */
  fadeOutDuration?: number;
  fit?: CSSProperties["objectFit"];
  width?: number;
  height?: number;
}

/** A network picture with fallbacks: a missing address shows the placeholder, else the error view. */
export function CachedNetworkImageExpand(props: CachedNetworkImageExpandProps) {
  const { url, placeholder, errorWidget, width, height } = props;
  if (url === null || url === undefined || url === "") {
    if (placeholder) return placeholder(url ?? "");
    if (errorWidget) return errorWidget(url ?? "", "url is empty");
    return <div style={{ width: width ?? "100%", height: height ?? "100%" }} />;
  }
  // A new address is a new picture: its loading state starts afresh.
  return <NetworkImage key={url} {...props} url={url} />;
}

function NetworkImage(props: CachedNetworkImageExpandProps & { url: string }) {
  const { url, cacheManager, placeholder, progressIndicatorBuilder, errorWidget, fit, width, height } = props;
  const { fadeInDuration = 500, fadeOutDuration = 1000 } = props;
  const [src, setSrc] = useState<string | undefined>(cacheManager ? undefined : url);
  const [shown, setShown] = useState(false);
  const [error, setError] = useState<string | undefined>();

  useEffect(() => {
    if (!cacheManager) return;
    let live = true;
    cacheManager.getSingleFile(url).then(
      (file) => live && setSrc(file.src),
      // The cache could not fetch it (a server without cross-origin reading, say); the picture
      // may still show from its address, and a real failure then reaches the error view.
      () => live && setSrc(url),
    );
    return () => {
      live = false;
    };
  }, [cacheManager, url]);

  if (error !== undefined) {
    return errorWidget ? errorWidget(url, error) : <div style={{ width, height }} />;
  }
  const waiting = progressIndicatorBuilder ? progressIndicatorBuilder(url) : placeholder?.(url);
  return (
    // Fills the box it is given, as the picture inside does, so a cover fit covers all of it.
    <div style={{ position: "relative", width: width ?? "100%", height: height ?? "100%" }}>
      {waiting && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            opacity: shown ? 0 : 1,
            transition: `opacity ${fadeOutDuration}ms ease-out`,
            pointerEvents: "none",
          }}
        >
          {waiting}
        </div>
      )}
      {src && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setShown(true)}
          onError={() => setError(`The picture at ${url} could not be loaded`)}
          style={{
            display: "block",
            width: width ?? "100%",
            height: height ?? "100%",
            objectFit: fit,
            objectPosition: "center",
            opacity: shown ? 1 : 0,
            transition: `opacity ${fadeInDuration}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}
