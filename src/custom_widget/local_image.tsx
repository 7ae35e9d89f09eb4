import { Capacitor } from "@capacitor/core";
import { useEffect, useState, type CSSProperties } from "react";
import { readLocalFile } from "../platform/local_files";

/**
 * A picture of a local file. On a phone the web view reads the file by its address; in a browser
 * the file lies in the app's file store and is shown through an object address, released again
 * when the picture goes.
 */
export function LocalImage({
  path,
  width,
  height,
  style,
}: {
  path: string | null;
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  const [src, setSrc] = useState<string | undefined>(() =>
    path !== null && Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : undefined,
  );
  useEffect(() => {
    if (path === null || Capacitor.isNativePlatform()) return;
    let objectUrl: string | undefined;
    let gone = false;
    readLocalFile(path).then(
      (blob) => {
        if (gone) return;
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      },
      () => {
        if (!gone) setSrc(undefined);
      },
    );
    return () => {
      gone = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return <img alt="" src={src} width={width} height={height} style={style} />;
}
