import { localTimeText } from "../logcat/logcat";

/** The times of one make's steps, in milliseconds. */
export class ReportExtra {
  taskId = "";
  userId = "";
  ossTokenTime = 0;
  taskRenderTime = 0;
  renderComplete = 0;
  videoPreloadTime = 0;
  /** One entry per photo of the make: the time its upload took. */
  imagesTime: number[] = [];
  allTime = 0;

  constructor(init: Partial<ReportExtra> = {}) {
    Object.assign(this, init);
  }

  /** The log line's "extra", its keys in this order. */
  toJson(): Record<string, unknown> {
    return {
      taskId: this.taskId,
      userId: this.userId,
      ossTokenTime: this.ossTokenTime,
      taskRenderTime: this.taskRenderTime,
      renderComplete: this.renderComplete,
      videoPreloadTime: this.videoPreloadTime,
      imagesTime: [...this.imagesTime],
      allTime: this.allTime,
    };
  }
}

const TIME_FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** The render timing report of one make, written to the log service as one JSON line. */
export class ReportSlsModel {
  readonly event = "制作流程事件";
  readonly codeVersion = "4.4.1";
  appVersion = "";
  /** Local date and time when the make started. */
  triggerTime = "";
  /** Local date and time when the report was sent; "" until then. */
  endTime = "";
  extra = new ReportExtra();

  constructor(init: Partial<Omit<ReportSlsModel, "event" | "codeVersion">> = {}) {
    Object.assign(this, init);
  }

  /** A local date and time as the report writes it: "2024-05-06 07:08:09.123". */
  static formatTime(time: Date): string {
    return localTimeText(time);
  }

  /** The milliseconds since the epoch of a time the report wrote; null when the text is not one. */
  static parseTime(text: string): number | null {
    const parts = TIME_FORM.exec(text);
    if (!parts) return null;
    const [year, month, day, hour, minute, second, millisecond] = parts.slice(1, 8).map(Number);
    const time = new Date(year, month - 1, day, hour, minute, second, millisecond);
    return time.getMonth() === month - 1 && time.getDate() === day ? time.getTime() : null;
  }

  /** The log line's keys in this order. */
  toJson(): Record<string, unknown> {
    return {
      event: this.event,
      codeVersion: this.codeVersion,
      appVersion: this.appVersion,
      triggerTime: this.triggerTime,
      endTime: this.endTime,
      extra: this.extra.toJson(),
    };
  }
}
