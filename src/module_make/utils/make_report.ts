/** How long the steps of one make took, in milliseconds, as its timing report carries them. */
export interface MakeTimings {
  /** When the make started, milliseconds since the epoch. */
  readonly triggerTime: number;
  taskId: string;
  readonly userId: string;
  ossTokenTime: number;
  taskRenderTime: number;
  renderComplete: number;
  /** One per photo of the make; 0 for a photo not uploaded. */
  readonly imagesTime: number[];
}

export function newMakeTimings(userId: string, photos: number, now = Date.now()): MakeTimings {
  return {
    triggerTime: now,
    taskId: "",
    userId,
    ossTokenTime: 0,
    taskRenderTime: 0,
    renderComplete: 0,
    imagesTime: new Array<number>(photos).fill(0),
  };
}
