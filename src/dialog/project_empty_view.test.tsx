import { act, fireEvent, render, screen } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { hasNetworkConnection } from "../platform/connectivity";
import { GlobalAppValue } from "../runa/global_app_value";
import { GlobalValueService } from "../service_interface/global_value_service";
import { CrashlyticsService } from "../service_interface/third_party_services";
import { EmptyType } from "./body_empty";
import { registerTexts } from "./app_dialogs_for_tests";
import { DialogKits } from "./dialog_kits";
import { ProjectEmptyView } from "./project_empty_view";

// Replaces the connectivity check, so that no test depends on the machine's real network.
vi.mock("../platform/connectivity", () => ({ hasNetworkConnection: vi.fn(async () => true) }));

const texts = {
  emptypage_no_video: "这里还什么都没有",
  emptypage_make_video: "去制作",
  emptypage_no_connection: "加载失败",
  emptypage_try_network: "重新加载",
  error_report_button: "上报问题",
  report_success: "上报成功",
  network_err: "没有网络",
};

/**
 * The same map that the view reaches through `GlobalValueService`, as the setup registers the
 * shared instance for it.
 */
const records = GlobalAppValue.shared.customExceptions;
let reports: { error: unknown; detail: unknown; done: () => void }[];

function toasts(): string[] {
  return vi.mocked(DialogKits.showToast).mock.calls.map(([text]) => text);
}

beforeEach(() => {
  registerTexts(texts);
  records.clear();
  reports = [];
  vi.spyOn(DialogKits, "showToast").mockImplementation(() => {});
  // Set again for each test, because the last one switches the connection off.
  vi.mocked(hasNetworkConnection).mockResolvedValue(true);
  DependContainer.shared.reg(GlobalValueService, () => GlobalAppValue.shared);
  DependContainer.shared.reg(CrashlyticsService, () => ({
    initialize: async () => {},
    recordFrameworkError: async () => {},
    setUserIdentifier: async () => {},
    // The promise resolves only through `done`. A sender that awaits each report therefore stays
    // at the first until the test releases it.
    recordError: (error, _stack, options) =>
      new Promise<void>((done) => reports.push({ error, detail: options?.errorDetail, done })),
  }));
});

describe("ProjectEmptyView", () => {
  // The last column says whether the report button shows, which is so for a failed load but not
  // for an empty list.
  it.each([
    ["Empty", EmptyType.Empty, "res/images/no_photo.webp", "这里还什么都没有", "去制作", false],
    ["LoadFail", EmptyType.LoadFail, "res/images/error_image.png", "加载失败", "重新加载", true],
  ])(
    "of type %s shows its picture, texts and report button accordingly",
    (_name, type, image, text, label, report) => {
      const onTap = vi.fn();
      const { container } = render(<ProjectEmptyView type={type} onTap={onTap} />);
      expect(container.querySelector("img")!.getAttribute("src")).toBe(image);
      expect(container.querySelector("img")!.style.width).toBe("130px");
      expect(screen.getByText(text)).toBeInTheDocument();
      fireEvent.click(screen.getByText(label));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(screen.queryByText("上报问题") !== null).toBe(report);
    },
  );

  it("reports each collected request error in turn, then forgets them and says so", async () => {
    records.set("CustomException:userNo->1,5:t1", "first");
    records.set("CustomException:userNo->1,error:t2", "second");
    render(<ProjectEmptyView type={EmptyType.LoadFail} />);
    // The async `act` lets the click's promise steps run before the checks. Only the first report
    // is out, as the second waits for it.
    await act(async () => fireEvent.click(screen.getByText("上报问题")));
    expect(reports.map(({ error, detail }) => [error, detail])).toEqual([
      ["CustomException:userNo->1,5:t1", "first"],
    ]);

    // A failure recorded while the reports are on their way waits for the next report.
    records.set("CustomException:userNo->1,7:t3", "meanwhile");
    // Releasing the first report lets the loop go on to the second. That makes two, not three: the
    // loop walks a copy of the records taken at the click.
    await act(async () => reports[0].done());
    expect(reports).toHaveLength(2);
    // The toast must wait until the last report is through.
    expect(toasts()).toEqual([]);
    await act(async () => reports[1].done());
    expect(reports.map(({ error }) => error)).toEqual([
      "CustomException:userNo->1,5:t1",
      "CustomException:userNo->1,error:t2",
    ]);
    // Only the records that were sent are deleted; clearing the whole map would lose the one added
    // in between.
    expect([...records.keys()]).toEqual(["CustomException:userNo->1,7:t3"]);
    expect(toasts()).toEqual(["上报成功"]);
  });

  // With no records both loops are skipped and the toast follows directly.
  it("says the report went out also when there was nothing to report", async () => {
    render(<ProjectEmptyView type={EmptyType.LoadFail} />);
    await act(async () => fireEvent.click(screen.getByText("上报问题")));
    expect(reports).toEqual([]);
    expect(toasts()).toEqual(["上报成功"]);
  });

  it("with the network check and no connection runs neither button", async () => {
    vi.mocked(hasNetworkConnection).mockResolvedValue(false);
    // With a record waiting, the empty report list below proves that the check held the sending
    // back, not a lack of anything to send.
    records.set("k", "v");
    const onTap = vi.fn();
    render(<ProjectEmptyView type={EmptyType.LoadFail} onTap={onTap} checkNetwork />);
    await act(async () => fireEvent.click(screen.getByText("重新加载")));
    await act(async () => fireEvent.click(screen.getByText("上报问题")));
    expect(onTap).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
    // One toast for each of the two taps, and no success message among them.
    expect(toasts()).toEqual(["没有网络", "没有网络"]);
  });
});
