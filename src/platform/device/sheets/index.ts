/**
 * The device's own screens in the browser build: plain sheets where a phone would show its
 * payment sheet, its sign-in authorisations, the share target, the scanner or the settings.
 * Each sheet loads on first use.
 */
import type { DeviceScreens, OneTapChoice, Outcome } from '../simulated'
import type { PermissionKind, PermissionState, ScanResult } from '../types'
import { openSheet, type SheetHandle } from './openSheet'

/**
 * The import runs only when openSheet calls this function, so the choice sheet's code stays out of
 * the app's first load.
 */
const choiceSheet = () => import('./ChoiceSheet.vue')

interface Choice<V> {
  text: string
  value: V
  type?: 'primary' | 'danger' | 'default'
}

/**
 * The type parameter ties the buttons' values and `dismiss` to the same answer type, so a sheet
 * cannot offer an outcome its caller doesn't accept. Only the promise is passed on, not the
 * handle, so callers cannot close these sheets from code.
 */
function choose<V>(props: {
  title: string
  note?: string
  lines?: { label: string; value: string }[]
  image?: string
  choices: Choice<V>[]
  dismiss: V
}) {
  return openSheet<V>(choiceSheet, props).result
}

const PAY_CHOICES: Choice<Outcome>[] = [
  { text: '确认支付', value: 'success', type: 'primary' },
  { text: '模拟支付失败', value: 'fail', type: 'danger' },
  { text: '取消', value: 'cancel' },
]

/**
 * Returns at once, and the preview appears when its module has loaded.
 */
export function previewImage(urls: string[], current?: string | number) {
  void import('./imagePreview').then(({ previewImages }) => previewImages(urls, current))
}

export function createDeviceSheets(): DeviceScreens {
  // Kept between calls because a confirmed one-tap screen stays up after its promise has settled;
  // closeOneTap needs the handle to hide it later.
  let oneTapScreen: SheetHandle<OneTapChoice> | undefined

  return {
    payment: (order) =>
      choose({
        title: '微信支付',
        lines: [
          { label: '商户号', value: order.partnerid },
          { label: '预支付单', value: order.prepayid },
        ],
        choices: PAY_CHOICES,
        dismiss: 'cancel',
      }),
    purchase: ({ productid, username }) =>
      choose({
        title: 'App Store',
        note: '确认购买以下项目',
        lines: [
          { label: '项目', value: productid },
          { label: '订单', value: username },
        ],
        choices: [
          { text: '购买', value: 'success', type: 'primary' },
          { text: '模拟购买失败', value: 'fail', type: 'danger' },
          { text: '取消', value: 'cancel' },
        ],
        dismiss: 'cancel',
      }),
    oneTap(style, phoneNumber) {
      // At most one one-tap screen is tracked, so an earlier one is closed before its handle is
      // overwritten.
      oneTapScreen?.close()
      oneTapScreen = openSheet<OneTapChoice>(() => import('./OneTapSheet.vue'), {
        authStyle: style,
        phoneNumber,
      })
      return oneTapScreen.result
    },
    // Does nothing when no screen is open, and dropping the handle makes a repeated call harmless.
    closeOneTap() {
      oneTapScreen?.close()
      oneTapScreen = undefined
    },
    wechatAuthorize: () =>
      choose({
        title: '微信授权',
        note: 'Marquelle 申请使用你的微信账号登录',
        choices: [
          { text: '允许', value: true, type: 'primary' },
          { text: '拒绝', value: false },
        ],
        dismiss: false,
      }),
    appleAuthorize: () =>
      choose({
        title: '通过 Apple 登录',
        note: '使用你的 Apple ID 登录 Marquelle',
        choices: [
          { text: '继续', value: true, type: 'primary' },
          { text: '取消', value: false },
        ],
        dismiss: false,
      }),
    share: (share) =>
      choose<'success' | 'cancel'>({
        title: '发送给朋友',
        image: share.imageUrl,
        lines: [
          { label: '标题', value: share.title },
          { label: '小程序页面', value: share.miniProgram.path },
        ],
        choices: [
          { text: '发送', value: 'success', type: 'primary' },
          { text: '取消', value: 'cancel' },
        ],
        dismiss: 'cancel',
      }),
    // Bypasses `choose` because the answer is a scanned code or 'cancel'. The scan options are
    // ignored; only the presets reach the sheet.
    scan: (_options, presets) =>
      openSheet<ScanResult | 'cancel'>(() => import('./ScannerSheet.vue'), { presets }).result,
    async permissionSettings(permissions) {
      // The sheet edits a copy, so the device's live states stay unchanged until the person is
      // done, or if the sheet fails to load.
      const states = await openSheet<Record<PermissionKind, PermissionState>>(
        () => import('./PermissionSheet.vue'),
        { permissions: { ...permissions } },
      ).result
      // Writes into the object the caller passed instead of returning a new one, so whoever holds
      // that object sees the new states.
      Object.assign(permissions, states)
    },
  }
}
