/*
 * Checks what regModule puts in the dependency container: which service types, in which order, and
 * which class answers a lookup. Both tests start from a reset container, and one table supplies
 * the expected order as well as the lookup cases.
 */
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { ResultShareAction } from "../module_share/result_share_action";
import { CommentService } from "../service_interface/comment_service";
import { LoggerService } from "../service_interface/logger_service";
import { VideomakeLibraryPageService } from "../service_interface/page_services";
import { ProfileService } from "../service_interface/profile_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import { LoggerEntry, UploadPhotoEntry } from "./cloud_entries";
import { ModuleProfile, ProfileServiceImpl } from "./module_profile";
import { PageMyProduction } from "./page_my_production";

/**
 * Service type and the class that must answer for it, in the order regModule registers them; a
 * reordering there has to be made here too.
 */
const registrations = [
  [VideomakeLibraryPageService, PageMyProduction],
  [UploadPhotoService, UploadPhotoEntry],
  [LoggerService, LoggerEntry],
  [CommentService, ResultShareAction],
  [ProfileService, ProfileServiceImpl],
] as const;

beforeEach(() => DependContainer.resetForTests());
afterEach(() => {
  // regModule also subscribes CloudCredentials to log-out, so the subscription is removed before
  // the next test registers again.
  EventBusWrapper.eventBus.off("CloudCredentials");
  vi.restoreAllMocks();
});

describe("ModuleProfile.regModule", () => {
  it("registers the module's five services, in order, and nothing else", () => {
    const registered: unknown[] = [];
    // Bound before the spy replaces it: calling reg on the container from inside the mock would
    // call the mock again without end.
    const reg = DependContainer.shared.reg.bind(DependContainer.shared);
    vi.spyOn(DependContainer.shared, "reg").mockImplementation((type, factory) => {
      registered.push(type);
      reg(type, factory);
    });
    ModuleProfile.regModule();
    expect(registered).toEqual(registrations.map(([type]) => type));
  });

  it.each(registrations)("answers every lookup of %o with a new object of its class", (type, made) => {
    ModuleProfile.regModule();
    const first = DependContainer.shared.get(type as abstract new () => unknown);
    expect(first).toBeInstanceOf(made);
    expect(DependContainer.shared.get(type as abstract new () => unknown)).not.toBe(first);
  });
});
