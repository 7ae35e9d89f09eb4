import type { AnyModelClass } from "../http_request/server_model";
import {
  AdConfigModel,
  FirstStartProtectTimeModel,
  GDTModel,
  GoogleModel,
  NativeAdvPopupSwitchModel,
  PangolinModel,
  VungleModel,
} from "./config_ad_models";
import { ConfigModel } from "./config_model";
import {
  DataModel,
  GuidePageModel,
  HumanAnimeStyleModel,
  ImageUrlModel,
  IntroductionPageModel,
  ReportConfigModel,
  ResultPageModel,
  ShareTopicDataModel,
  ShortcutEntryModel,
} from "./config_page_models";
import {
  AppErrorsModel,
  AttributeModel,
  DistributorDomesticModel,
  ImageModel,
  ImageReviewResult,
  ImageReviewTaskModel,
  MateriaSubmissionlModel,
  PutUsersEmailPasswordModel,
  PutUsersFeedbackModel,
  PutUsersFileImagesModel,
  ReportClientCrawlFailModel,
  UsersFileImagesModel,
  UsersResetPasswordModel,
} from "./other_models";
import {
  CredentialsModel,
  TokensAlilogReportModel,
  TokensOssUploadModel,
  TokensSaasAppModel,
} from "./token_models";
import {
  AccountModel,
  DeleteUsersAccountModel,
  DevicesAfModel,
  UserExtraModel,
  UserModel,
} from "./user_models";

/**
 * The configuration, account, credential and other basic models that envelopes and the model
 * factory name. The configuration's smaller records (the guide video, album entry, feedback entry
 * and the like) are read only inside `ConfigModel` and are not named here.
 */
export const basicModels: readonly AnyModelClass[] = [
  TokensAlilogReportModel,
  TokensOssUploadModel,
  TokensSaasAppModel,
  CredentialsModel,
  ConfigModel,
  AdConfigModel,
  DataModel,
  FirstStartProtectTimeModel,
  GDTModel,
  GoogleModel,
  GuidePageModel,
  HumanAnimeStyleModel,
  ImageUrlModel,
  IntroductionPageModel,
  NativeAdvPopupSwitchModel,
  PangolinModel,
  ReportConfigModel,
  ResultPageModel,
  ShareTopicDataModel,
  ShortcutEntryModel,
  VungleModel,
  UserModel,
  UserExtraModel,
  AccountModel,
  DeleteUsersAccountModel,
  DevicesAfModel,
  AppErrorsModel,
  AttributeModel,
  DistributorDomesticModel,
  ImageModel,
  ImageReviewTaskModel,
  ImageReviewResult,
  MateriaSubmissionlModel,
  PutUsersEmailPasswordModel,
  PutUsersFeedbackModel,
  PutUsersFileImagesModel,
  ReportClientCrawlFailModel,
  UsersFileImagesModel,
  UsersResetPasswordModel,
];
