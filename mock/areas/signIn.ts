/**
 * Sign-in by the number the one-tap service confirmed, by SMS code, by WeChat code, by Sign in
 * with Apple and by account and password; the phone bindings of WeChat and Apple accounts, the
 * WeChat binding of a signed-in account, and the account deletion. Each sign-in issues a real
 * token pair; a phone the service does not know becomes a new consumer.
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
    /** The account behind each Apple identity token the service has seen. */
    appleAccounts?: Record<string, string>
  }
}

const WRONG_CODE_TEXT = '验证码不正确！'
const MOBILE_NUMBER = /^1[3-9]\d{9}$/
/** The simulated device's WeChat codes and Apple identity tokens name a user: "wx-code-1001". */
const SEEDED_WECHAT_CODE = /^wx-code-(\d+)$/
const SEEDED_APPLE_TOKEN = /^apple-identity-(\d+)$/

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

/** The phone of a code sign-in or binding once its SMS code checks out; a code works once. */
function checkedPhone(request: StandInRequest, { smsCodes }: HandlerContext) {
  const phone = text(request.query.phone)
  const code = text(request.query.code)
  if (!code || smsCodes.get(phone) !== code) return undefined
  smsCodes.delete(phone)
  return phone
}

/** A wrong code is refused the way the app reads it. */
function signInByCode(request: StandInRequest, context: HandlerContext) {
  const phone = checkedPhone(request, context)
  if (!phone) return refuse(WRONG_CODE_TEXT)
  return tokens(context, userByPhone(context.db, phone))
}

interface Identity {
  accounts: Record<string, string>
  /** How a device's code or token names a seeded user. */
  seeded: RegExp
  /** A new account is bound to WeChat ("1") or not ("0"). */
  wxCertStatus: string
}

/**
 * The account behind a WeChat code or an Apple identity token: the one it named before, the
 * seeded user a device token names, or a new consumer without a phone number.
 */
function identityOwner(db: Db, key: string, { accounts, seeded, wxCertStatus }: Identity) {
  const seededId = seeded.exec(key)?.[1]
  const userId =
    accounts[key] ??
    (seededId && db.users.some((user) => user.id === seededId) ? seededId : undefined) ??
    newUser(db, { phone: '', wxCertStatus }).id
  accounts[key] = userId
  return db.users.find((user) => user.id === userId)
}

function wechatLogin(request: StandInRequest, context: HandlerContext) {
  const code = text(request.query.code)
  if (!code) return refuse('微信授权失败')
  const { db } = context
  const user = identityOwner(db, code, {
    accounts: (db.wechatAccounts ??= {}),
    seeded: SEEDED_WECHAT_CODE,
    wxCertStatus: '1',
  })
  return user ? tokens(context, user) : refuse('微信授权失败')
}

function appleLogin(request: StandInRequest, context: HandlerContext) {
  const idToken = text((request.body as { idToken?: unknown } | null)?.idToken)
  if (!idToken) return refuse('Apple授权失败')
  const { db } = context
  const user = identityOwner(db, idToken, {
    accounts: (db.appleAccounts ??= {}),
    seeded: SEEDED_APPLE_TOKEN,
    wxCertStatus: '0',
  })
  return user ? tokens(context, user) : refuse('Apple授权失败')
}

function removeUser(db: Db, userId: string) {
  const dropFrom = <T>(rows: T[], dropped: (row: T) => boolean) => {
    for (let i = rows.length - 1; i >= 0; i--) if (dropped(rows[i])) rows.splice(i, 1)
  }
  dropFrom(db.users, (user) => user.id === userId)
  dropFrom(db.sessions, (session) => session.userId === userId)
  for (const accounts of [db.wechatAccounts, db.appleAccounts]) {
    for (const [key, owner] of Object.entries(accounts ?? {})) {
      if (owner === userId) delete accounts![key]
    }
  }
}

/**
 * Gives the checked phone to the account the token names. When another account has that
 * number already, the WeChat or Apple identity moves to it and the empty account goes.
 */
function bindPhone(accountsOf: (db: Db) => Record<string, string>) {
  return (request: StandInRequest, context: HandlerContext) => {
    const { db, user } = context
    if (!user) return context.expired()
    const phone = checkedPhone(request, context)
    if (!phone) return refuse(WRONG_CODE_TEXT)
    const holder = db.users.find(
      (candidate) => candidate.phone === phone && candidate.id !== user.id,
    )
    if (!holder) {
      user.phone = phone
      return tokens(context, user)
    }
    const accounts = accountsOf(db)
    for (const [key, owner] of Object.entries(accounts)) {
      if (owner === user.id) accounts[key] = holder.id
    }
    if (!user.phone) removeUser(db, user.id)
    return tokens(context, holder)
  }
}

function accountLogin(request: StandInRequest, context: HandlerContext) {
  const account = request.query.a ?? ''
  const password = request.query.p ?? ''
  const user = context.db.users.find(
    (candidate) => candidate.username === account && candidate.password === password,
  )
  return user?.username ? tokens(context, user) : refuse('账号或密码错误')
}

/** Binds the WeChat account behind a code to the signed-in account and issues a new pair. */
function bindWechat(request: StandInRequest, context: HandlerContext) {
  const { db, user } = context
  if (!user) return context.expired()
  const code = text(request.query.code)
  if (!code) return refuse('微信授权失败')
  const accounts = (db.wechatAccounts ??= {})
  const seededId = SEEDED_WECHAT_CODE.exec(code)?.[1]
  const owner = accounts[code] ?? (db.users.some((other) => other.id === seededId) ? seededId : '')
  if (owner && owner !== user.id) return refuse('该微信已绑定其他账号')
  accounts[code] = user.id
  user.wxCertStatus = '1'
  user.auth = '1'
  return tokens(context, user)
}

function deleteAccount(_request: StandInRequest, context: HandlerContext) {
  if (!context.user) return context.expired()
  removeUser(context.db, context.user.id)
  return ok(null, '注销成功')
}

export const signIn: Area = {
  name: 'signIn',
  seed(db) {
    db.wechatAccounts = {}
    db.appleAccounts = {}
  },
  routes: [
    { method: 'GET', path: '/wechat/app/auth/login', handle: oneTapLogin },
    { method: 'GET', path: '/wechat/app/login/code', handle: sendCode },
    { method: 'GET', path: '/wechat/app/login/byPhoneAndCode', handle: signInByCode },
    { method: 'GET', path: '/wechat/app/wxLogin', handle: wechatLogin },
    {
      method: 'GET',
      path: '/wechat/app/login/fixPhone',
      handle: bindPhone((db) => (db.wechatAccounts ??= {})),
    },
    { method: 'POST', path: '/apple/login', handle: appleLogin },
    {
      method: 'GET',
      path: '/apple/fixPhone',
      handle: bindPhone((db) => (db.appleAccounts ??= {})),
    },
    { method: 'GET', path: '/apple/loginViaStr', handle: accountLogin },
    { method: 'GET', path: '/apple/fixWechat', handle: bindWechat },
    { method: 'GET', path: '/wechat/userWriteOff', handle: deleteAccount },
  ],
}
