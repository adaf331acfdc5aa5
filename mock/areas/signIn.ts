/**
 * Sign-in by the number the one-tap service confirmed, by SMS code and by WeChat code. Each
 * issues a real token pair; a phone the service does not know becomes a new consumer.
 * SMS codes are kept in the context's `smsCodes`, where tests read them.
 */
import { ok, refuse } from '../envelope'
import type { Db, UserRecord } from '../db'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'

declare module '../db' {
  interface Db {
    /** The account behind each WeChat authorisation code the service has seen. */
    wechatAccounts?: Record<string, string>
  }
}

const WRONG_CODE_TEXT = '验证码不正确！'
const MOBILE_NUMBER = /^1[3-9]\d{9}$/
/** The simulated device's WeChat codes name a seeded user: "wx-code-1001". */
const SEEDED_WECHAT_CODE = /^wx-code-(\d+)$/

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

function newUser(db: Db, fields: Pick<UserRecord, 'phone' | 'wxCertStatus'>): UserRecord {
  const id = String(Math.max(1000, ...db.users.map((user) => Number(user.id) || 0)) + 1)
  const user: UserRecord = {
    id,
    nickName: `新用户${id}`,
    certType: '1',
    isClerk: 0,
    auth: '0',
    ...fields,
  }
  db.users.push(user)
  return user
}

const userByPhone = (db: Db, phone: string) =>
  db.users.find((user) => user.phone === phone) ?? newUser(db, { phone, wxCertStatus: '0' })

function tokens(context: HandlerContext, user: UserRecord) {
  const session = context.signIn(user.id)
  return ok({
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    noPhoneInfo: user.phone ? '0' : '1',
  })
}

/** One-tap: the number comes from the carrier, so it is trusted as it is. */
function oneTapLogin(request: StandInRequest, context: HandlerContext) {
  const phone = text(request.query.phone)
  if (!MOBILE_NUMBER.test(phone)) return refuse('手机号不正确')
  return tokens(context, userByPhone(context.db, phone))
}

function sendCode(request: StandInRequest, { smsCodes }: HandlerContext) {
  const phone = text(request.query.phone)
  if (!MOBILE_NUMBER.test(phone)) return refuse('手机号不正确')
  smsCodes.set(phone, String(Math.floor(100000 + Math.random() * 900000)))
  return ok(null, '验证码已发送')
}

/** A code works once; a wrong one is refused the way the app reads it. */
function signInByCode(request: StandInRequest, context: HandlerContext) {
  const phone = text(request.query.phone)
  const code = text(request.query.code)
  if (!code || context.smsCodes.get(phone) !== code) return refuse(WRONG_CODE_TEXT)
  context.smsCodes.delete(phone)
  return tokens(context, userByPhone(context.db, phone))
}

/** A WeChat account unknown so far becomes a new consumer without a phone number. */
function wechatLogin(request: StandInRequest, context: HandlerContext) {
  const code = text(request.query.code)
  if (!code) return refuse('微信授权失败')
  const { db } = context
  const accounts = (db.wechatAccounts ??= {})
  const seeded = SEEDED_WECHAT_CODE.exec(code)?.[1]
  const userId =
    accounts[code] ??
    (seeded && db.users.some((user) => user.id === seeded) ? seeded : undefined) ??
    newUser(db, { phone: '', wxCertStatus: '1' }).id
  accounts[code] = userId
  const user = db.users.find((candidate) => candidate.id === userId)
  return user ? tokens(context, user) : refuse('微信授权失败')
}

export const signIn: Area = {
  name: 'signIn',
  seed(db) {
    db.wechatAccounts = {}
  },
  routes: [
    { method: 'GET', path: '/wechat/app/auth/login', handle: oneTapLogin },
    { method: 'GET', path: '/wechat/app/login/code', handle: sendCode },
    { method: 'GET', path: '/wechat/app/login/byPhoneAndCode', handle: signInByCode },
    { method: 'GET', path: '/wechat/app/wxLogin', handle: wechatLogin },
  ],
}
