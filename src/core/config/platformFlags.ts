// Build targets. This build is the phone App; every other target's flag is false.
export enum EPlatform {
  AppPlus = 'APP-PLUS',
  AppPlusNvue = 'APP-PLUS-NVUE',
  H5 = 'H5',
  MpWeixin = 'MP-WEIXIN',
  MpAlipay = 'MP-ALIPAY',
  MpBaidu = 'MP-BAIDU',
  MpToutiao = 'MP-TOUTIAO',
  MpQQ = 'MP-QQ',
  Mp360 = 'MP-360',
  MpKuaishou = 'MP-KUAISHOU',
  QuickAppWebview = 'QUICKAPP-WEBVIEW',
  QuickAppWebviewUnion = 'QUICKAPP-WEBVIEW-UNION',
  QuickAppWebviewHuawei = 'QUICKAPP-WEBVIEW-HUAWEI',
}

/**
 * The target is a fixed member, not detected at run time. Platform takes it when the module loads,
 * and the flags below are comparisons against Platform, so the value returned here decides them.
 */
export function ifDefPlatform(): EPlatform {
  return EPlatform.AppPlus
}

export const Platform: EPlatform = ifDefPlatform()

/**
 * With Platform at 'APP-PLUS' this comparison is true and the ones below it are false.
 */
export const isAppPlus = Platform === EPlatform.AppPlus
/**
 * Whole values are compared: 'APP-PLUS' is a prefix of 'APP-PLUS-NVUE' but not equal to it, so an
 * App build does not count as an nvue build.
 */
export const isAppPlusNvue = (Platform as EPlatform) === EPlatform.AppPlusNvue
export const isH5 = (Platform as EPlatform) === EPlatform.H5
export const isMpWeixin = (Platform as EPlatform) === EPlatform.MpWeixin
export const isMpAlipay = (Platform as EPlatform) === EPlatform.MpAlipay
export const isMpBaidu = (Platform as EPlatform) === EPlatform.MpBaidu
export const isMpToutiao = (Platform as EPlatform) === EPlatform.MpToutiao
export const isMpQQ = (Platform as EPlatform) === EPlatform.MpQQ
export const isMp360 = (Platform as EPlatform) === EPlatform.Mp360
export const isMpKuaishou = (Platform as EPlatform) === EPlatform.MpKuaishou
export const isQuickAppWebview = (Platform as EPlatform) === EPlatform.QuickAppWebview
export const isQuickAppWebviewUnion = (Platform as EPlatform) === EPlatform.QuickAppWebviewUnion
export const isQuickAppWebviewHuawei = (Platform as EPlatform) === EPlatform.QuickAppWebviewHuawei

export default Platform
