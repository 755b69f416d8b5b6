/**
 * The text table. Every locale carries the same Traditional Chinese texts, so the interface reads
 * the same whatever the phone's language; a few mainland-only texts are Simplified Chinese.
 */
const texts = {
  appSlogan: '智能凱格爾訓練器',
  // sign-in
  authMobileLabel: '手機號',
  authEmailLabel: 'E-Mail',
  authCodeLabel: '驗證碼',
  authGetCode: '獲取',
  authAgreementPrefix: '我已閱讀並同意',
  authAgreementAnd: '和',
  userAgreement: '《Zefra使用者協定》',
  privacyTerms: '《Zefra隱私條款》',
  authLogin: '登入',
  authOneTap: '本机号码一键登录',
  authOtherWays: '其他登入方式',
  authCodeSent: '已发送',
  authTickAgreement: '請勾選《Zefra用戶協議》及《Zefra隱私條款》後再進行登錄',
  privacyTipsTitle: '温馨提示',
  privacyTipsDisagree: '不同意',
  privacyTipsAgree: '同意',
  privacyTipsText:
    '根据国家最新法规要求，更新了《Zefra隐私协议》，特此向您说明如下：\n' +
    '1、为向您提供相关功能或服务，我们会收集、使用您的必要信息；\n' +
    '2、摄像头、麦克风、相册、GPS等敏感权限均不会默认开启，只有经过您明示是授权的前提下才会为实现某项功能或服务时使用；\n' +
    '3、未经您的同意，我们不会从第三方获取、共享或对外提供您的个人信息；\n\n' +
    '请您充分阅读并理解，点击同意即表示您已理解并同意',
  privacyTipsLink: '《Zefra隐私条款》',
  // guide
  guideStart: '開始Zefra生活',
  // profile
  profileFaq: '常見問題',
  profileAbout: '關於Zefra',
  profileDeveloper: '开发者选项',
  profileIdPrefix: 'ID  ',
  editInfoTitle: '編輯個人資料',
  editInfoNicknameHint: '我可以稱呼妳',
  editInfoDone: '完成',
  // feedback
  feedbackTitle: '問題回饋',
  feedbackHint: '請輸入問題描述並上傳截圖，幫助我們更快瞭解妳的問題。',
  feedbackContact: '聯絡方式',
  feedbackPhoneHint: '請輸入手機號碼便於聯絡（非必填）',
  feedbackSubmit: '提交回饋',
  feedbackSent: '提交成功\n我们会尽快联系您解决',
  feedbackMax: '/300',
  // about, customer service
  aboutTitle: '關於Zefra',
  aboutVersion: '軟體版本: V{:0} ({:1})',
  aboutLogout: '登出',
  aboutFooter: 'Copyright © {:0} Zefra. All rights reserved.',
  customServiceTitle: '常見問題',
  customServiceFeedback: '仍有問題需要回饋',
  // shared
  today: '今天  {:0}',
  yesterday: '昨天  {:0}',
  webOnlyHttp: '無法打開此網址',
  pickerCamera: '拍照',
  pickerGallery: '相冊',
  pickerCancel: '取消',
  pickerNoPermission: '請允許使用相冊',
  cameraNoPermission: '請允許使用相機',
} as const;

/**
 * The `as const` on `texts` gives each entry a literal type. Mapping over its keys keeps the key
 * set but widens the values to `string`, so a table with other wording still fits this type, while
 * one that lacks a key does not compile.
 */
export type AppLocalizations = { readonly [K in keyof typeof texts]: string };

/**
 * All four exports are the same object, so a changed text shows in each of them. A locale that
 * needs wording of its own must get an object of its own.
 */
export const zhHantLocalizations: AppLocalizations = texts;
export const zhHansLocalizations: AppLocalizations = texts;
/**
 * What `lookupAppLocalizations` returns for Chinese with a script other than "Hans" or "Hant", or
 * with none.
 */
export const zhLocalizations: AppLocalizations = texts;
/**
 * Also the fallback of `resolveAppLocalizations`: preferred locales of just French and German, for
 * example, end here.
 */
export const enLocalizations: AppLocalizations = texts;
