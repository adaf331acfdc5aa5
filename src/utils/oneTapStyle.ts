/** The look of the carriers' one-tap authorisation screen, handed over with every sign-in. */
import { config } from '@/config'
import type { OneTapStyle } from '@/platform'
import wechatLogo from '@/static/login/wechat.svg'

export const oneTapStyle: OneTapStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: true, title: '其他登录方式' },
  privacyTerms: {
    defaultCheckBoxState: false,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    isCenterHint: false,
    privacyItems: [
      {
        title: '用户服务协议',
        // Read when the screen is drawn, so a missing setting cannot stop the app's start.
        get url() {
          return config().agreementPageUrl
        },
      },
    ],
  },
  // Custom button 0: the one-tap service answers its tap with errCode 30008 and index 0.
  buttons: { list: [{ provider: 'weixin', iconPath: wechatLogo }] },
}
