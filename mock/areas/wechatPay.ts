/** The WeChat Pay parameters the stand-in hands out for one thing to pay, named by its key. */
export function wechatPayParams(key: string) {
  const stamp = String(Math.floor(Date.now() / 1000))
  return {
    appid: 'wx-standin-app',
    partnerid: '1900000109',
    prepayid: `wx-prepay-${key}-${stamp}`,
    nonceStr: `nonce${key}`,
    timestamp: stamp,
    signType: 'RSA',
    sign: `sign-${key}`,
  }
}
