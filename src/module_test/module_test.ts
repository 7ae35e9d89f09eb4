/*
 * Registers a factory under `TestService` that constructs the settings page directly, with its
 * code imported up front.
 */
import { DependContainer } from "../dependency_container/depend_container";
import { TestService } from "../service_interface/page_services";
import { PageTestSetting } from "./page_test_setting";

/** The developer test settings. */
export class ModuleTest {
  static regModule(): void {
    DependContainer.shared.reg(TestService, () => new PageTestSetting());
  }
}
