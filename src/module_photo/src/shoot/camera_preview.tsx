/*
 * Places the view element registered for an open camera inside a React box, and takes it out again
 * when the camera changes or the component goes.
 */
import { useLayoutEffect, useRef } from "react";
import { cameraPreviews, type CameraController } from "../../../platform/camera";

/** The live picture of an open camera, filling its box. */
export function CameraPreview({ controller }: { controller: CameraController }) {
  const host = useRef<HTMLDivElement>(null);
  const { cameraId } = controller;
  useLayoutEffect(() => {
    const view = cameraId === null ? undefined : cameraPreviews.get(cameraId);
    const box = host.current;
    if (!view || !box) return;
    box.appendChild(view);
    // Only detaches the element; its entry in `cameraPreviews` stays, and releasing the camera is
    // left to the controller's owner.
    return () => view.remove();
  }, [cameraId]);
  return <div ref={host} data-camera-preview="" style={{ width: "100%", height: "100%" }} />;
}
