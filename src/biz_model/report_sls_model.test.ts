/*
 * Fixes the JSON layout of the timing report, whose nested extra is written by its own `toJson`,
 * and the text form of its times in both directions.
 */
import { ReportExtra, ReportSlsModel } from "./report_sls_model";

describe("ReportSlsModel", () => {
  it("writes its keys and the extra's keys in their fixed order", () => {
    const report = new ReportSlsModel({
      appVersion: "1.2.0",
      triggerTime: "2024-05-06 07:08:09.123",
      extra: new ReportExtra({ userId: "u1", imagesTime: [0, 0] }),
    });
    const json = report.toJson();
    expect(Object.keys(json)).toEqual([
      "event",
      "codeVersion",
      "appVersion",
      "triggerTime",
      "endTime",
      "extra",
    ]);
    expect(Object.keys(json.extra as object)).toEqual([
      "taskId",
      "userId",
      "ossTokenTime",
      "taskRenderTime",
      "renderComplete",
      "videoPreloadTime",
      "imagesTime",
      "allTime",
    ]);
    expect(json).toMatchObject({ event: "制作流程事件", codeVersion: "4.4.1", endTime: "" });
    expect(json.extra).toEqual({
      taskId: "",
      userId: "u1",
      ossTokenTime: 0,
      taskRenderTime: 0,
      renderComplete: 0,
      videoPreloadTime: 0,
      imagesTime: [0, 0],
      allTime: 0,
    });
  });

  it("writes times as local year-month-day hour:minute:second.milliseconds and reads them back", () => {
    // Months count from 0 in `Date`, so 4 is May.
    const time = new Date(2024, 4, 6, 7, 8, 9, 123);
    expect(ReportSlsModel.formatTime(time)).toBe("2024-05-06 07:08:09.123");
    expect(ReportSlsModel.parseTime("2024-05-06 07:08:09.123")).toBe(time.getTime());
    // Three further digits are accepted but dropped, as a `Date` holds whole milliseconds.
    expect(ReportSlsModel.parseTime("2024-05-06 07:08:09.123456")).toBe(time.getTime());
  });

  // "2024-02-30" fits the pattern, but `Date` rolls it over to 1 March, so the month check rejects
  // it. The other texts fail the pattern itself.
  it.each(["", "2024-05-06", "2024-02-30 07:08:09.123", "2024-05-06T07:08:09.123Z"])(
    "reads %j as no time",
    (text) => expect(ReportSlsModel.parseTime(text)).toBeNull(),
  );
});
