/*
 * Drives the make button of a mounted `BodyOperationArea` and checks what a tap leads to: a
 * dialog, a pushed page, a reported event or a call to the template loader. `mountArea` puts fake
 * services into `DependContainer.shared` and returns one mutable `world` object; the fakes read
 * their answers from it and write their records to it, so a test changes consent, token or make
 * state between taps. Loads never end by themselves: a test ends one through its record. The clock
 * and `TplDetailManager.instance` are shared between tests, so the clock only moves forward and
 * the manager is reset before each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { TopicAPIProtocol } from "../../../api_service/topic_api_protocol";
import { TplRenderingInfo } from "../../../biz_model/render_task_records";
import { TplInfo, type TplInfoFields } from "../../../biz_model/tpl_info";
import { DependContainer } from "../../../dependency_container/depend_container";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import { press } from "../../../dialog/app_dialogs_for_tests";
import type { PlayerControllerImpl } from "../../../media_player/player_controller";
import { TmpDetailProvider } from "../../../module_common/tmp_detail_provider";
import { installLayoutForTests } from "../../../recycler_view/layout_for_tests";
import { AccountService } from "../../../service_interface/account_services";
import { LoginService } from "../../../service_interface/login_service";
import {
  IntoType,
  MakeService,
  MakeState,
  TplSourceService,
  type TplLoadOutcome,
  type TplSourceImport,
} from "../../../service_interface/make_services";
import { VideoResultType } from "../../../service_interface/profile_service";
import { ServiceIsAgreePrivacy } from "../../../service_interface/service_is_agree_privacy";
import { EventStatisticsService } from "../../../service_interface/third_party_services";
import { PageRoute } from "../../../toolkit";
import { settle } from "../../../toolkit/navigator_fixture_for_tests";
import { flush, mountFaceWorld, type FaceWorld } from "../../dialog/face_dialogs_fixture_for_tests";
import { AvatarModel } from "../../../module_common/avatar_model";
import { STORE_PLATFORMS, storeCallsOnPress } from "../../utils/app_store_page_for_tests";
import { AvatarKits } from "../../utils/avatar_kits";
import { BodyOperationArea } from "./body_operation_area";
import { TplDetailManager } from "./tpl_detail_manager";

/**
 * These three sets of fields steer a tap down different roads: this one to
 * `DialogSingleChooseFace`, `TWO_FACE` to `MultiAvatarDialog`, and `PHOTO_EFFECT` to the camera or
 * the face chooser.
 */
const ONE_FACE: TplInfoFields = { extraFunctions: ["face"] };
const TWO_FACE: TplInfoFields = { extraFunctions: ["multiplayerVideoFusion", "videoSwapFace"] };
const PHOTO_EFFECT: TplInfoFields = { extraFunctions: ["faceStyle"], photoType: "1" };

/**
 * One record per `loadTplSource` call, so the length of `loads` tells how many makes got past the
 * loading guard with photos in hand.
 */
interface Load {
  id: string | null;
  /**
   * A null entry is a face slot left empty: the component turns the path "" into null instead of
   * dropping it, which keeps the other face in its position.
   */
  paths: (string | null)[];
  /**
   * Ends the load by calling the component's `onLoadEnd`. Until a test calls it, the load counts
   * as still running.
   */
  end: (outcome: TplLoadOutcome) => void;
}

interface AreaWorld extends FaceWorld {
  provider: TmpDetailProvider;
  loads: Load[];
  events: [string, unknown][];
  player: { paused: number; played: number };
  consent: boolean;
  /**
   * Null means logged out; the tap then goes to the login dialog instead of the make checks.
   */
  token: string | null;
  makeState: MakeState;
  /**
   * Stays null until the component asks for the login dialog, so it also shows whether the tap got
   * that far.
   */
  loginAnswer: ((loggedIn: boolean) => void) | null;
  tap(): Promise<void>;
}

/**
 * Not reset between tests: each test starts at the time the one before it reached.
 */
let now = 10_000_000;
let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = installLayoutForTests({ childExtent: 54 });
  // Only `Date` is faked. `setTimeout` runs in real time, so the component's 50 ms delays are
  // waited out with real 60 ms timeouts, while the tap filter is tested by moving `now`.
  vi.useFakeTimers({ toFake: ["Date"], now });
  // The manager is a singleton. A guard left up by one test would make `_qzStartLoadData` return
  // early in the next.
  TplDetailManager.instance.resetStatus();
});
afterEach(() => {
  restoreLayout();
  vi.useRealTimers();
});

/** Moves the clock past the tap filter. */
function later(ms = 501): void {
  // Steps add up because `now` is kept: `later(500)` followed by `later(1)` stands 501 ms after
  // the starting point.
  now += ms;
  vi.setSystemTime(now);
}

/**
 * Mounts the component as a route on the fixture's navigator, not as a bare element, because
 * closing a dialog or page above it must reach its `didPopNext`.
 */
async function mountArea(
  fields: TplInfoFields = ONE_FACE,
  faces = ["/head/a.jpg"],
  id = "t1",
): Promise<AreaWorld> {
  const face = mountFaceWorld(faces);
  const container = DependContainer.shared;
  // `Object.assign` extends the face world itself and returns the same object, so the fixture, the
  // fakes below and the test share one state.
  const world = Object.assign(face, {
    provider: new TmpDetailProvider(),
    loads: [] as Load[],
    events: [] as [string, unknown][],
    player: { paused: 0, played: 0 },
    consent: true,
    token: "token",
    makeState: MakeState.Idle,
    loginAnswer: null as ((loggedIn: boolean) => void) | null,
    async tap() {
      // The selector is limited to the strip because the face dialogs have a `data-button=make` of
      // their own.
      press(document.querySelector("[data-testid=operation-area] [data-button=make]")!);
      await flush();
    },
  });
  container.reg(TopicAPIProtocol, () => ({ topicExtraData: () => {} }) as unknown as TopicAPIProtocol);
  container.reg(ServiceIsAgreePrivacy, () => ({
    checkService: async () => world.consent,
    isAgreePrivacy: async () => true,
  }));
  // The token is read when this factory runs, so a change to `world.token` shows only in a service
  // object built after it.
  container.reg(AccountService, () => ({ user: { sessionToken: world.token } }) as unknown as AccountService);
  container.reg(LoginService, () => ({
    // Shows nothing and keeps the callback, so the test decides when and how the login ends.
    showLoginDialog: (_push: boolean, options?: { closeCallback?: (loggedIn: boolean) => void }) =>
      void (world.loginAnswer = options?.closeCallback ?? null),
  }));
  container.reg(
    MakeService,
    () =>
      ({
        makeState: world.makeState,
        // The make state above is read when the factory runs; the test that goes from `Rendering`
        // to `Completed` relies on a later `get` running it again.
        obtainLastMakeTask: async () => new TplRenderingInfo({ taskId: "k1", videoId: "v9" }),
      }) as unknown as MakeService,
  );
  container.reg(
    TplSourceService,
    () =>
      ({
        loadTplSource: (
          tplInfo: TplInfo,
          options?: {
            import?: TplSourceImport;
            onLoadEnd?: (id: string | null, outcome: TplLoadOutcome) => void;
          },
        ) => {
          world.loads.push({
            id: tplInfo.id,
            paths: options?.import?.files.map((file) => file?.path ?? null) ?? [],
            // Passes the id of the template that was loaded, not of the one shown at the time of
            // the call.
            end: (outcome) => options?.onLoadEnd?.(tplInfo.id, outcome),
          });
          return () => {};
        },
      }) as unknown as TplSourceService,
  );
  container.reg(
    EventStatisticsService,
    () =>
      ({
        reportEvent: async (name: string, parameters?: unknown) => void world.events.push([name, parameters]),
      }) as never,
  );
  world.provider.playerController = {
    pause: () => void world.player.paused++,
    play: () => void world.player.played++,
  } as unknown as PlayerControllerImpl;
  // Set before the push so that the first build already has a template.
  world.provider.setCurrentTplInfo(new TplInfo(id, fields));
  await settle(
    () =>
      void world.navigator.push(
        new PageRoute({
          settings: { name: "PageDetail" },
          builder: () => <BodyOperationArea provider={world.provider} />,
        }),
      ),
  );
  await flush();
  return world;
}

/**
 * The names of the dialogs in the document, in document order; an empty list means none is open.
 */
const openDialogs = () =>
  [...document.querySelectorAll("[data-dialog]")].map((dialog) => dialog.getAttribute("data-dialog"));

describe("BodyOperationArea", () => {
  it("asks for consent, then logs in, and opens the face dialog after the login without a second tap", async () => {
    const world = await mountArea();
    world.consent = false;
    await world.tap();
    // A refused consent returns before the session token is looked at, so no login dialog is asked
    // for.
    expect(world.loginAnswer).toBeNull();
    expect(openDialogs()).toEqual([]);
    world.consent = true;
    world.token = null;
    later();
    await world.tap();
    expect(openDialogs()).toEqual([]);
    // Consent is withdrawn before the login is answered: the dialog can open only if the login
    // callback goes straight to `preChooseFaceMakeCheck` without asking for consent again.
    world.consent = false;
    await settle(() => world.loginAnswer!(true));
    await flush();
    expect(openDialogs()).toEqual(["DialogSingleChooseFace"]);
    expect(world.player.paused).toBe(1);
  });

  it("ignores a closed login dialog", async () => {
    const world = await mountArea();
    world.token = null;
    await world.tap();
    await settle(() => world.loginAnswer!(false));
    expect(openDialogs()).toEqual([]);
  });

  it("ignores a tap within 500 ms of an accepted one and lets one 501 ms later through", async () => {
    const world = await mountArea();
    await world.tap();
    // The first dialog is closed so that an empty list after the second tap proves the tap was
    // ignored.
    await act(() => world.navigator.maybePop());
    later(500);
    await world.tap();
    expect(openDialogs()).toEqual([]);
    // Now 501 ms after the accepted tap but 1 ms after the ignored one, so this also shows that an
    // ignored tap does not restart the wait.
    later(1);
    await world.tap();
    expect(openDialogs()).toEqual(["DialogSingleChooseFace"]);
  });

  it.each([MakeState.Uploading, MakeState.CommitTask, MakeState.Rendering])(
    "during %s shows the make-limit dialog, whose view button opens the running make",
    async (state) => {
      // A non-empty `photoType` turns the work type from "video" into "image", which the page
      // record below shows.
      const world = await mountArea({ ...ONE_FACE, photoType: "1" });
      world.makeState = state;
      await world.tap();
      expect(openDialogs()).toEqual(["MakeLimitDialog"]);
      await settle(() => press(document.querySelector("[data-button=view]")!));
      expect(world.pages).toEqual(["render t1 image"]);
      expect(openDialogs()).toEqual([]);
    },
  );

  it("opens the last finished work from the make-limit dialog once the make has ended, and renderFail closes it", async () => {
    const world = await mountArea();
    world.makeState = MakeState.Rendering;
    await world.tap();
    // The make ends while the dialog is open. `viewMake` checks the state again on the press, so
    // it opens the last work, "v9", instead of the render page.
    world.makeState = MakeState.Completed;
    await settle(() => press(document.querySelector("[data-button=view]")!));
    await flush();
    expect(world.pages).toEqual([`${VideoResultType.Completed} v9 video`]);
    world.makeState = MakeState.Rendering;
    // Without this the second tap would fall within the filter's 500 ms and open nothing.
    later();
    await world.tap();
    expect(openDialogs()).toEqual(["MakeLimitDialog"]);
    await settle(() => EventBusWrapper.eventBus.fire("renderFail", null));
    expect(openDialogs()).toEqual([]);
  });

  // Each case pairs a known extra function with an unknown one: a single unknown name is enough to
  // refuse the make. The second case shows that this check comes before the photo road.
  it.each([
    ["a face template", { extraFunctions: ["face", "fireworkMagic"] }],
    ["a photo-effect template", { extraFunctions: ["faceStyle", "hologram"], photoType: "1" }],
  ])("shows the update prompt for %s with an unknown extra function", async (_case, fields) => {
    const world = await mountArea(fields);
    await world.tap();
    // Outlasts the 50 ms delay of the photo road, so a camera page opened by mistake would be
    // there for the check on `shootPages`.
    await act(() => new Promise((settle) => setTimeout(settle, 60)));
    expect(world.alerts).toHaveLength(1);
    expect(world.alerts[0]).toMatchObject({
      leftButtonStr: "info_continue_download",
      rightButtonStr: "click_to_update_client",
      rightButtonBold: true,
    });
    expect(world.shootPages).toHaveLength(0);
    expect(openDialogs()).toEqual([]);
  });

  it.each(STORE_PLATFORMS)(
    "sends the update prompt's button on %s to the store page with the package name %j",
    async (platform, packageName) => {
      const world = await mountArea({ extraFunctions: ["face", "fireworkMagic"] });
      await world.tap();
      await act(() => new Promise((settle) => setTimeout(settle, 60)));
      expect(await storeCallsOnPress(platform, () => world.alerts[0].onRightPressed?.())).toEqual([
        { packageName, isDomestic: false },
      ]);
    },
  );

  it("on a photo-effect template without the album goes to the camera and makes with the new photo, not the cached face", async () => {
    const world = await mountArea(PHOTO_EFFECT, ["/head/cached.jpg"]);
    // Turns the album off, so `_toSelectPic` goes straight to the camera without showing the
    // chooser.
    world.setAlbumEnter(0);
    await world.tap();
    await act(() => new Promise((settle) => setTimeout(settle, 60)));
    const [camera] = world.shootPages;
    expect(camera).toMatchObject({ intoType: IntoType.takePhoto, isCaptureFace: false });
    // Confirming the photo runs the camera's done callback, which stores the path and starts the
    // make. `photoPaths` returns that path before it looks at the avatar cache, so
    // "/head/cached.jpg" is not used.
    await world.confirm("/edit/shot.jpg", { addToCache: false });
    expect(world.loads.map((load) => load.paths)).toEqual([["/edit/shot.jpg"]]);
  });

  it("on a photo-effect template with the album offers the face chooser; closing it resumes the player 50 ms later", async () => {
    const world = await mountArea(PHOTO_EFFECT);
    await world.tap();
    // The chooser's code comes with its first showing.
    await act(() => vi.waitFor(() => expect(openDialogs()).toEqual(["AvatarChooseDialog"])));
    await settle(() => press(screen.getByRole("button", { name: "close" })));
    // Checked right after the close, before the 50 ms delay has run; the 60 ms wait below then
    // lets the player resume.
    expect(world.player.played).toBe(0);
    await act(() => new Promise((settle) => setTimeout(settle, 60)));
    expect(world.player.played).toBe(1);
  });

  it("on a photo-effect template, the chooser's camera tile closes the chooser and opens the plain camera", async () => {
    const world = await mountArea(PHOTO_EFFECT, ["/head/cached.jpg"]);
    await world.tap();
    await act(() => vi.waitFor(() => expect(openDialogs()).toEqual(["AvatarChooseDialog"])));
    await settle(() => press(document.querySelector("[data-tile=camera]")!));
    // The tile's callback dismisses the chooser before pushing the camera, so the chooser cannot
    // reappear when the camera page goes away.
    expect(openDialogs()).toEqual([]);
    expect(world.shootPages.at(-1)).toMatchObject({ intoType: IntoType.takePhoto, isCaptureFace: false });
    await world.confirm("/edit/shot.jpg", { addToCache: false });
    expect(world.loads.map((load) => load.paths)).toEqual([["/edit/shot.jpg"]]);
  });

  it("hands a two-face make with only the second slot filled over as an empty entry and the face", async () => {
    const world = await mountArea(TWO_FACE);
    // One filled slot gives a count of 1, which is enough for a two-face make. The paths are then
    // "" and "/head/a.jpg", and the loader receives null and the face.
    AvatarKits.instance.multiFaceModel.second = new AvatarModel("/head/a.jpg");
    await world.tap();
    expect(openDialogs()).toEqual(["MultiAvatarDialog"]);
    await settle(() => press(document.querySelector("[data-dialog=MultiAvatarDialog] [data-button=make]")!));
    await flush();
    expect(world.loads.map((load) => load.paths)).toEqual([[null, "/head/a.jpg"]]);
    // The selection is a singleton too; the hand-over clears it so that the next make does not
    // start with these faces.
    expect(AvatarKits.instance.multiFaceModel.count).toBe(0);
  });

  it("shows no button on a promotion item", async () => {
    await mountArea({ adType: "3" });
    expect(document.querySelector("[data-testid=operation-area]")).not.toBeNull();
    expect(document.querySelector("[data-testid=operation-area] [data-button=make]")).toBeNull();
  });

  it("counts template_click_makeVideo 1, 2 and dismisses the face dialog after each hand-over", async () => {
    const world = await mountArea();
    // The key marks "t1" as loaded before, so no guard goes up and the second make passes although
    // the first load never ended.
    world.stored.add("_GetTopicsDetailResource_t1");
    for (const count of [1, 2]) {
      later();
      await world.tap();
      await settle(() =>
        press(document.querySelector("[data-dialog=DialogSingleChooseFace] [data-button=make]")!),
      );
      await flush();
      expect(world.events.at(-1)).toEqual(["template_click_makeVideo", { count }]);
      expect(openDialogs()).toEqual([]);
    }
    expect(world.loads).toHaveLength(2);
    expect(TplDetailManager.instance.isLoadingTpl).toBe(false);
  });

  // Each row gives what happens between two makes and whether the second reaches the loader. The
  // component lowers the guard for any outcome of the load, so the four `end` rows expect the same
  // result.
  it.each<[string, (world: AreaWorld) => void, boolean]>([
    ["the load still runs", () => {}, false],
    ["the stored template failed to parse", (world) => world.loads[0].end("failed"), true],
    ["the template cannot be made", (world) => world.loads[0].end("notMakeable"), true],
    ["the load was cancelled", (world) => world.loads[0].end("cancelled"), true],
    ["the result page opened", (world) => world.loads[0].end("resultPageOpened"), true],
    ["downloadFailId named this template", () => EventBusWrapper.eventBus.fire("downloadFailId", "t1"), true],
    [
      "downloadFailId named another template",
      () => EventBusWrapper.eventBus.fire("downloadFailId", "t9"),
      false,
    ],
    ["resetStatus was fired", () => EventBusWrapper.eventBus.fire("resetStatus"), true],
    ["the detail manager reset", () => TplDetailManager.instance.resetStatus(), true],
  ])(
    "after a first make of a never-loaded template, when %s, a second make goes through: %s",
    async (_case, between, second) => {
      // Nothing is stored for "t1" here, so the first make raises the guard.
      const world = await mountArea();
      const make = async () => {
        later();
        await world.tap();
        await settle(() =>
          press(document.querySelector("[data-dialog=DialogSingleChooseFace] [data-button=make]")!),
        );
        await flush();
      };
      await make();
      expect(world.loads).toHaveLength(1);
      // Holds only because the dialogs are dismissed before the guard goes up: closing one
      // uncovers the page, and `didPopNext` would lower a guard raised earlier.
      expect(TplDetailManager.instance.isLoadingTpl).toBe(true);
      between(world);
      await make();
      // With the guard still up, `_qzStartLoadData` returns before the hand-over and the count
      // stays at 1.
      expect(world.loads).toHaveLength(second ? 2 : 1);
    },
  );

  it("lowers the guard when the user comes back to the page", async () => {
    const world = await mountArea();
    await world.tap();
    await settle(() =>
      press(document.querySelector("[data-dialog=DialogSingleChooseFace] [data-button=make]")!),
    );
    await flush();
    expect(TplDetailManager.instance.isLoadingTpl).toBe(true);
    await settle(() => void world.navigator.pushNamed("PageResult"));
    // The pop uncovers the detail page and `didPopNext` resets the manager, although the load
    // itself has not ended.
    await settle(() => world.navigator.pop());
    expect(TplDetailManager.instance.isLoadingTpl).toBe(false);
  });

  it("raises no guard for an empty cache, nor for a template loaded before", async () => {
    // Without a saved face `photoPaths` returns an empty list, and `_push2MakePage` stops before
    // both the guard and the loader.
    const world = await mountArea(ONE_FACE, []);
    await world.tap();
    await settle(() =>
      press(document.querySelector("[data-dialog=DialogSingleChooseFace] [data-button=make]")!),
    );
    expect(world.loads).toHaveLength(0);
    expect(TplDetailManager.instance.isLoadingTpl).toBe(false);
    // That early return also comes before `dismissDialogs`, so the component has not closed the
    // face dialog itself.
    fireEvent.click(document.querySelector("[data-route-barrier]")!);
  });
});
