/*
 * Checks event sending, one-at-a-time downloads, connectivity reports and template view counts.
 * Event and view-count code looks its service up in the shared container at call time, so those
 * tests register a recording service first and then compare what it was handed. The download tests
 * pass their cache straight to the constructor instead. The connectivity test runs on the shared
 * listener and drives it with window events.
 */
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventStatisticsService } from "../../service_interface/third_party_services";
import { MainKits } from "./main_kits";
import { NetworkListenerKits } from "./network_listener_kits";
import { CounterEvent, pushEvent } from "./push_event";
import { TplExposureStatistics } from "./tpl_exposure_statistics";

beforeEach(() => DependContainer.resetForTests());

/**
 * Registers a service that appends each event in sending order. The returned array is the live
 * one, so it also shows events sent after this call.
 */
function recordEvents() {
  const events: [string, Record<string, unknown> | undefined][] = [];
  DependContainer.shared.reg(EventStatisticsService, () => ({
    reportEvent: async (name, parameters) => void events.push([name, parameters]),
  }));
  return events;
}

describe("pushEvent and CounterEvent", () => {
  it("send the name with the parameters unchanged, absent when none were given", () => {
    const events = recordEvents();
    const parameters = { tab: "hot", index: 2 };
    pushEvent("access_notification");
    pushEvent("tab_click", parameters);
    expect(events).toEqual([
      ["access_notification", undefined],
      ["tab_click", parameters],
    ]);
    // The equality check above would also accept a copy; this one demands the very same object.
    expect(events[1][1]).toBe(parameters);
  });

  it("counts each post and sends the new count", () => {
    const events = recordEvents();
    const counter = new CounterEvent("template_click_makeVideo");
    counter.post();
    counter.post();
    counter.post();
    // The count rises before sending, so the first post carries 1, not 0.
    expect(events).toEqual([1, 2, 3].map((count) => ["template_click_makeVideo", { count }]));
  });
});

describe("MainKits.submit", () => {
  it("downloads strictly one at a time and goes on after an empty address", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const started: string[] = [];
    // Holds one resolver per started download. Nothing finishes until the test calls it, so a
    // download begun too early would show up in `started`.
    const pending: (() => void)[] = [];
    const kits = new MainKits({
      getSingleFile: (url) => {
        started.push(url);
        return new Promise((resolve) => pending.push(() => resolve({ path: `/cache/${url}`, src: url })));
      },
    });
    const heard: string[] = [];
    const done = kits.submit(
      ["", "a.jpg", null, "b.jpg"],
      (error, index) => heard.push(`error ${index}: ${(error as Error).message}`),
      (file, index) => heard.push(`success ${index}: ${file.path}`),
    );
    await vi.waitFor(() => expect(started).toEqual(["a.jpg"]));
    // The empty address at index 0 is reported without reaching the cache, then "a.jpg" holds the
    // loop.
    expect(heard).toEqual(["error 0: Url is Empty"]);
    pending[0]();
    await vi.waitFor(() => expect(started).toEqual(["a.jpg", "b.jpg"]));
    // Indexes count positions in the input, not downloads: null at 2 is reported, and "b.jpg"
    // starts as 3.
    expect(heard).toEqual(["error 0: Url is Empty", "success 1: /cache/a.jpg", "error 2: Url is Empty"]);
    pending[1]();
    await done;
    expect(heard.at(-1)).toBe("success 3: /cache/b.jpg");
  });

  it("reports a failed download with its index and completes at once for no addresses", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const kits = new MainKits({ getSingleFile: () => Promise.reject(new Error("offline")) });
    const errors: number[] = [];
    await kits.submit(
      ["a.jpg", "b.jpg"],
      (_error, index) => errors.push(index),
      () => {},
    );
    // Both indexes appear only if the loop goes on after the first rejection.
    expect(errors).toEqual([0, 1]);
    await expect(
      kits.submit(
        [],
        () => {},
        () => {},
      ),
    ).resolves.toBeUndefined();
  });
});

describe("NetworkListenerKits", () => {
  it("reports going offline and online, a repeated result each time, over one subscription", async () => {
    const kits = NetworkListenerKits.shareInstance;
    kits.connectivityInitState();
    // The second call must add no subscription; otherwise each change would be heard twice.
    kits.connectivityInitState();
    const heard: boolean[] = [];
    const stop = kits.onNetworkChanged.listen((connected) => heard.push(connected));
    // The subscription is made through a promise, so an early event may reach nobody. Sending
    // "offline" again on each retry continues until one is heard.
    await vi.waitFor(async () => {
      window.dispatchEvent(new Event("offline"));
      expect(heard).not.toEqual([]);
    });
    window.dispatchEvent(new Event("online"));
    expect(kits.isConnected).toBe(true);
    window.dispatchEvent(new Event("online"));
    expect(heard).toEqual([false, true, true]);
    // The stream belongs to the shared instance and outlives this test, so its listener is taken
    // off here.
    stop();
  });
});

describe("TplExposureStatistics.postTplExposure", () => {
  it.each([
    ["an empty id", "", []],
    ["an absent id", null, []],
    ["a template id", "10001", ["10001"]],
  ])("for %s sends %j, never to global handling", (_case, id, sent) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const requests: string[] = [];
    const answers: boolean[] = [];
    DependContainer.shared.reg(
      TopicAPIProtocol,
      () =>
        ({
          postTopicExposure: (topicId: string, success: (response: never) => boolean) => {
            requests.push(topicId);
            // Calls the success callback at once and keeps what it returns, which must be false.
            // For the two empty ids nothing is called, and the list stays empty.
            answers.push(success({} as never));
          },
        }) as never,
    );
    TplExposureStatistics.postTplExposure(id);
    expect(requests).toEqual(sent);
    expect(answers.every((answer) => !answer)).toBe(true);
  });
});
