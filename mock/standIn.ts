import { answer, failWith, isResponse } from './envelope'
import { createCoreDb, type Db, type SeedOptions, type Session, type UserRecord } from './db'
import type { StandInRequest, StandInResponse } from './types'
import { areas } from './areas'

export interface HandlerContext {
  db: Db
  /** `:name` segments of the route's path. */
  params: Record<string, string>
  /** The signed-in user named by a valid access token, with or without "Bearer ". */
  user: UserRecord | undefined
  tokenState: 'none' | 'valid' | 'expired' | 'unknown'
  /** The answer to a call whose token is expired or unknown. */
  expired(): StandInResponse
  /** Issues a fresh token pair for a user. */
  signIn(userId: string): Session
  flags: StandInFlags
  /** Sends a live notice to the sockets of one user, or of everybody. */
  push(frame: unknown, userId?: string): void
  /** SMS codes sent, by phone number. */
  smsCodes: Map<string, string>
}

export type Handler = (request: StandInRequest, context: HandlerContext) => unknown

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Path below the service address; `:name` matches one segment. */
  path: string
  handle: Handler
}

/** What an area's control action may reach: the data and the live-notice sockets. */
export interface ControlContext {
  db: Db
  push(frame: unknown, userId?: string): number
}

/** An area's own control action; what it answers is the control call's answer. */
export type ControlAction = (body: Record<string, unknown>, context: ControlContext) => unknown

export interface Area {
  name: string
  seed?(db: Db, options: SeedOptions): void
  routes: Route[]
  /** Control actions by name, for what only the outside world does (a provider's notice). */
  actions?: Record<string, ControlAction>
}

export interface StandInFlags {
  /** The `data` of GET /apple/loginSetting. */
  loginSetting: boolean
  /** The HTTP status that goes with "C1001". */
  expiredStatus: number
  /** Minutes an issued access token lives. */
  tokenMinutes: number
  refuseNextRefresh: boolean
  [name: string]: unknown
}

export interface FailRule {
  path: string
  method?: string
  status?: number
  body?: unknown
  delayMs?: number
  /** The call gets no answer at all (a network failure). */
  noAnswer?: boolean
  /** How many calls the rule catches; every call while unset. */
  times?: number
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  authorization?: string
  at: number
}

export interface SocketPeer {
  userId: string
  send(text: string): void
  close(): void
}

/** What a test can do to the stand-in, in process or over HTTP under /__control. */
export interface StandInControl {
  reset(options?: SeedOptions): void
  /** Expires one access token, or every token when none is named. */
  expireToken(accessToken?: string): void
  refuseNextRefresh(): void
  push(frame: unknown, userId?: string): number
  fail(rule: FailRule): void
  clearFailures(): void
  setFlag(name: string, value: unknown): void
  requests(): RecordedRequest[]
  clearRequests(): void
  smsCode(phone: string): string | undefined
  signIn(userId: string): Session
  /** Runs an area's control action; undefined when no area has one of that name. */
  areaAction(name: string): ((body?: Record<string, unknown>) => unknown) | undefined
}

export class NoAnswer extends Error {
  constructor(path: string) {
    super(`no answer for ${path}`)
  }
}

function defaultFlags(): StandInFlags {
  return { loginSetting: false, expiredStatus: 200, tokenMinutes: 120, refuseNextRefresh: false }
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/')
  const have = path.split('/')
  if (want.length !== have.length) return undefined
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(have[i])
    else if (want[i] !== have[i]) return undefined
  }
  return params
}

let tokenSerial = 0

/** `areaList` is every area by default; a test may hand in its own. */
export function createStandIn(options: SeedOptions = {}, areaList: Area[] = areas) {
  let db: Db
  let flags = defaultFlags()
  let failures: FailRule[] = []
  let log: RecordedRequest[] = []
  const smsCodes = new Map<string, string>()
  const sockets = new Set<SocketPeer>()
  const routes = areaList.flatMap((area) => area.routes)
  const areaActions = new Map(areaList.flatMap((area) => Object.entries(area.actions ?? {})))

  function seed(seedOptions: SeedOptions) {
    db = createCoreDb(seedOptions)
    for (const area of areaList) area.seed?.(db, seedOptions)
    flags = defaultFlags()
    failures = []
    log = []
    smsCodes.clear()
  }
  seed(options)

  function signIn(userId: string): Session {
    tokenSerial += 1
    const stamp = `${Date.now().toString(36)}${tokenSerial}`
    const session: Session = {
      userId,
      accessToken: `at-${userId}-${stamp}`,
      refreshToken: `rt-${userId}-${stamp}`,
      expiresAt: Date.now() + flags.tokenMinutes * 60000,
    }
    db.sessions.push(session)
    return session
  }

  function sessionOf(accessToken: string) {
    return db.sessions.find((session) => session.accessToken === accessToken)
  }

  function tokenState(token: string): HandlerContext['tokenState'] {
    if (!token) return 'none'
    const session = sessionOf(token)
    if (!session) return 'unknown'
    return session.expiresAt > Date.now() ? 'valid' : 'expired'
  }

  function push(frame: unknown, userId?: string) {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let sent = 0
    for (const peer of sockets) {
      if (userId && peer.userId !== userId) continue
      peer.send(text)
      sent += 1
    }
    return sent
  }

  function takeFailure(request: StandInRequest) {
    const rule = failures.find(
      (candidate) =>
        candidate.path === request.path &&
        (!candidate.method || candidate.method.toUpperCase() === request.method),
    )
    if (!rule) return undefined
    if (rule.times !== undefined && --rule.times <= 0) failures.splice(failures.indexOf(rule), 1)
    return rule
  }

  async function handle(request: StandInRequest): Promise<StandInResponse> {
    const authorization = request.headers.authorization
    log.push({
      method: request.method,
      path: request.path,
      query: request.query,
      body: request.body,
      authorization,
      at: Date.now(),
    })
    const rule = takeFailure(request)
    if (rule) {
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs))
      if (rule.noAnswer) throw new NoAnswer(request.path)
      if (rule.status !== undefined || rule.body !== undefined) {
        return { status: rule.status ?? 200, body: rule.body ?? failWith('E500', '服务异常') }
      }
    }
    for (const route of routes) {
      if (route.method !== request.method) continue
      const params = matchPath(route.path, request.path)
      if (!params) continue
      const token = (authorization ?? '').replace(/^Bearer /, '')
      const state = tokenState(token)
      const session = state === 'valid' ? sessionOf(token) : undefined
      const context: HandlerContext = {
        db,
        params,
        user: session && db.users.find((user) => user.id === session.userId),
        tokenState: state,
        expired: () => answer(failWith('C1001', '登录已过期'), flags.expiredStatus),
        signIn,
        flags,
        push,
        smsCodes,
      }
      const result = await route.handle(request, context)
      return isResponse(result) ? result : answer(result)
    }
    return answer(
      failWith('404', `stand-in has no handler for ${request.method} ${request.path}`),
      404,
    )
  }

  const control: StandInControl = {
    /** Seeds afresh and drops the connected sockets, whose tokens are gone with the old data. */
    reset(seedOptions = options) {
      seed(seedOptions)
      for (const peer of [...sockets]) peer.close()
      sockets.clear()
    },
    expireToken(accessToken) {
      for (const session of db.sessions) {
        if (!accessToken || session.accessToken === accessToken) session.expiresAt = 0
      }
    },
    refuseNextRefresh: () => (flags.refuseNextRefresh = true),
    push,
    fail(rule) {
      if (rule.times === undefined || rule.times > 0) failures.push({ ...rule })
    },
    clearFailures: () => (failures = []),
    setFlag: (name, value) => (flags[name] = value),
    requests: () => log.slice(),
    clearRequests: () => (log = []),
    smsCode: (phone) => smsCodes.get(phone),
    signIn,
    areaAction(name) {
      const action = areaActions.get(name)
      return action && ((body = {}) => action(body, { db, push }))
    },
  }

  /** The user a socket path `/wechat/webSocket/<token>/<ms>` belongs to, if the token is valid. */
  function socketUser(path: string): string | undefined {
    const match = /^\/wechat\/webSocket\/([^/]*)\/\d+$/.exec(path)
    if (!match || tokenState(decodeURIComponent(match[1])) !== 'valid') return undefined
    return sessionOf(decodeURIComponent(match[1]))?.userId
  }

  return {
    handle,
    control,
    socketUser,
    sockets,
    get db() {
      return db
    },
    get flags() {
      return flags
    },
  }
}

export type StandIn = ReturnType<typeof createStandIn>
