/**
 * Whether the account of a WeChat or Apple sign-in already has a phone number, read from the
 * answer's `noPhoneInfo` ("0": it has one). Each sign-in reads the flag its own way, and the
 * service relies on these differences: an account read as having none goes to the phone binding.
 */

/** The sign-in screen's WeChat sign-in: "0", an empty text or no flag at all. */
export const wechatSignInHasPhone = (noPhoneInfo: unknown) =>
  noPhoneInfo === '0' || noPhoneInfo === '' || noPhoneInfo === undefined || noPhoneInfo === null

/** The sign-in screen's Apple sign-in: exactly "0"; an empty or missing flag means none. */
export const appleSignInHasPhone = (noPhoneInfo: unknown) => noPhoneInfo === '0'

/** The WeChat button of the one-tap sign-in: exactly "0". */
export const oneTapWechatHasPhone = (noPhoneInfo: unknown) => noPhoneInfo === '0'
