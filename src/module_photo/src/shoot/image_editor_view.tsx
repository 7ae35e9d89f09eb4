import { useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { readLocalFile } from "../../../platform/local_files";
import type { Box } from "./shoot_geometry";

/** What the photo screens read of and do to the photo in the editor. */
export interface EditorState {
  /** The photo's encoded bytes as they were read. */
  rawImageData: Uint8Array<ArrayBuffer>;
  /** The crop in photo pixels: the whole picture. */
  cropRect: Box;
  /** Whether the crop differs from the photo's full layout (then the turn applies too). */
  needCrop: boolean;
  editAction: { flipX: boolean; flipY: boolean; rotateAngle: number };
  /** Mirrors the photo horizontally. */
  flip(): void;
}

/** How far the gesture mode zooms in. */
const MAX_SCALE = 5;

/**
 * The photo in the editor: drawn fitted on a canvas, mirrored on request. Once it is loaded it
 * asks its owner for its configuration (`onEditorConfig`), as the editor does when it starts.
 */
export function ImageEditorView({
  path,
  editorRef,
  onEditorConfig,
}: {
  path: string;
  editorRef: Ref<EditorState | null>;
  onEditorConfig: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [loaded, setLoaded] = useState<{ bytes: Uint8Array<ArrayBuffer>; image: ImageBitmap } | null>(null);
  const [flipX, setFlipX] = useState(false);
  // Read at once by the screens after mirroring, before the view has drawn again.
  const flipped = useRef(false);
  const askConfig = useRef(onEditorConfig);
  useEffect(() => {
    askConfig.current = onEditorConfig;
  });

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const bytes = new Uint8Array(await (await readLocalFile(path)).arrayBuffer());
        const image = await createImageBitmap(new Blob([bytes]));
        if (live) setLoaded({ bytes, image });
        else image.close();
      } catch {
        // An unreadable photo stays black; retake remains.
      }
    })();
    return () => {
      live = false;
    };
  }, [path]);

  useImperativeHandle<EditorState | null, EditorState | null>(
    editorRef,
    () =>
      loaded && {
        rawImageData: loaded.bytes,
        cropRect: { left: 0, top: 0, right: loaded.image.width, bottom: loaded.image.height },
        needCrop: false,
        get editAction() {
          return { flipX: flipped.current, flipY: false, rotateAngle: 0 };
        },
        flip: () => {
          flipped.current = !flipped.current;
          setFlipX(flipped.current);
        },
      },
    [loaded],
  );

  useEffect(() => {
    if (loaded) askConfig.current();
  }, [loaded]);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context || !loaded) return;
    const { image } = loaded;
    element.width = element.clientWidth * devicePixelRatio;
    element.height = element.clientHeight * devicePixelRatio;
    const fit = Math.min(element.width / image.width, element.height / image.height);
    const w = image.width * fit;
    const h = image.height * fit;
    context.setTransform(flipX ? -1 : 1, 0, 0, 1, flipX ? element.width : 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    context.drawImage(image, (element.width - w) / 2, (element.height - h) / 2, w, h);
  }, [loaded, flipX]);

  return (
    <canvas ref={canvas} data-image-editor="" style={{ width: "100%", height: "100%", display: "block" }} />
  );
}

/** The photo at `path` as an object address, while it is shown. */
export function useFileAddress(path: string): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void readLocalFile(path)
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setAddress(made);
      })
      .catch(() => setAddress(null));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return address;
}

/** The photo in gesture mode: fitted, zoomed with two fingers up to 5 times and panned with one. */
export function GestureImageView({ path }: { path: string }) {
  const address = useFileAddress(path);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const onMove = (event: React.PointerEvent) => {
    const points = pointers.current;
    const last = points.get(event.pointerId);
    if (!last) return;
    const next = { x: event.clientX, y: event.clientY };
    if (points.size === 1) {
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + next.x - last.x, y: v.y + next.y - last.y } : v));
    } else if (points.size === 2) {
      const other = [...points.entries()].find(([id]) => id !== event.pointerId)?.[1];
      if (other) {
        const before = Math.hypot(last.x - other.x, last.y - other.y);
        const after = Math.hypot(next.x - other.x, next.y - other.y);
        if (before > 0) {
          setView((v) => {
            const scale = Math.min(MAX_SCALE, Math.max(1, (v.scale * after) / before));
            return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
          });
        }
      }
    }
    points.set(event.pointerId, next);
  };
  const onUp = (event: React.PointerEvent) => pointers.current.delete(event.pointerId);

  return (
    <div
      data-gesture-image=""
      style={{ width: "100%", height: "100%", overflow: "hidden", touchAction: "none" }}
      onPointerDown={(event) => pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {address && (
        <img
          src={address}
          alt=""
          draggable={false}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "contain",
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
        />
      )}
    </div>
  );
}
