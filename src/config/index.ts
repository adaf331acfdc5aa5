/**
 * The app's settings, read once from the build environment (`.env*` files).
 * Nothing else in the app reads `import.meta.env`; every address, id and number comes from here.
 */

export interface AppConfig {
  /**
   * Held without a trailing slash, like the socket and image addresses, so a path appended to it
   * must bring its own.
   */
  serviceBaseUrl: string
  socketBaseUrl: string
  imageBaseUrl: string
  wechatPayMerchantId: string
  miniProgramId: string
  shareWebFallbackUrl: string
  servicePhone: string
  defaultCity: string
  regionLabel: string
  /**
   * Exactly seven entries, as for homeCategoryIcons; parseConfig refuses any other length.
   */
  homeCategoryKeys: string[]
  homeCategoryIcons: string[]
  aboutArticleCategoryKeys: string[]
  defaultShareKey: string
  agreementPageUrl: string
  /** Contact address named at the end of the built-in privacy policy. */
  privacyContactEmail: string
  /** Apple in-app purchase product id per partner level. */
  iapProducts: Record<string, string>
  mapReferer: string
  mapSource: string
  mapAppName: string
}

/**
 * Booleans are allowed because Vite's own flags, such as DEV, sit beside the text settings.
 */
export type RawEnv = Record<string, string | boolean | undefined>

/**
 * Raised for a blank value, a list of the wrong length and a malformed pair alike; setting holds
 * the variable's name.
 */
export class ConfigError extends Error {
  constructor(readonly setting: string) {
    super(
      `Missing setting ${setting}: add it to the environment or an .env file (see .env.example).`,
    )
    this.name = 'ConfigError'
  }
}

/**
 * The other readers all go through text, so each of them refuses a blank value and works on
 * trimmed input.
 */
function reader(env: RawEnv) {
  const text = (name: string): string => {
    const value = env[name]
    if (typeof value !== 'string' || value.trim() === '') throw new ConfigError(name)
    return value.trim()
  }
  const address = (name: string) => text(name).replace(/\/+$/, '')
  const list = (name: string, length?: number): string[] => {
    const items = text(name)
      .split(',')
      .map((item) => item.trim())
    // An empty item is refused even when no length is asked for, so "a,,b" or a trailing comma
    // fails.
    if (items.some((item) => !item) || (length !== undefined && items.length !== length)) {
      throw new ConfigError(name)
    }
    return items
  }
  const pairs = (name: string): Record<string, string> => {
    // "a:1, b:2" becomes { a: '1', b: '2' }. A value containing a colon splits into three parts
    // and is refused; for a repeated key the last pair wins.
    const entries = list(name).map((pair) => pair.split(':').map((part) => part.trim()))
    if (entries.some((entry) => entry.length !== 2 || !entry[0] || !entry[1])) {
      throw new ConfigError(name)
    }
    return Object.fromEntries(entries)
  }
  return { text, address, list, pairs }
}

/**
 * Settings are read in the order written, and the first bad one throws, so an error names one
 * setting even if several are wrong.
 */
export function parseConfig(env: RawEnv): AppConfig {
  const read = reader(env)
  return {
    serviceBaseUrl: read.address('VITE_SERVICE_BASE_URL'),
    socketBaseUrl: read.address('VITE_SOCKET_BASE_URL'),
    imageBaseUrl: read.address('VITE_IMAGE_BASE_URL'),
    wechatPayMerchantId: read.text('VITE_WECHAT_PAY_MERCHANT_ID'),
    miniProgramId: read.text('VITE_MINI_PROGRAM_ID'),
    shareWebFallbackUrl: read.text('VITE_SHARE_WEB_FALLBACK_URL'),
    servicePhone: read.text('VITE_SERVICE_PHONE'),
    defaultCity: read.text('VITE_DEFAULT_CITY'),
    regionLabel: read.text('VITE_REGION_LABEL'),
    homeCategoryKeys: read.list('VITE_HOME_CATEGORY_KEYS', 7),
    homeCategoryIcons: read.list('VITE_HOME_CATEGORY_ICONS', 7),
    aboutArticleCategoryKeys: read.list('VITE_ABOUT_ARTICLE_CATEGORY_KEYS', 8),
    defaultShareKey: read.text('VITE_DEFAULT_SHARE_KEY'),
    agreementPageUrl: read.text('VITE_AGREEMENT_PAGE_URL'),
    privacyContactEmail: read.text('VITE_PRIVACY_CONTACT_EMAIL'),
    iapProducts: read.pairs('VITE_IAP_PRODUCTS'),
    mapReferer: read.text('VITE_MAP_REFERER'),
    mapSource: read.text('VITE_MAP_SOURCE'),
    mapAppName: read.text('VITE_MAP_APP_NAME'),
  }
}

let loaded: AppConfig | undefined

/** The validated settings; throws a ConfigError naming the first missing one. */
export function config(): AppConfig {
  // A failed parse leaves loaded unset, so the next call parses and throws again. After a success
  // callers share one object and must not change it.
  loaded ??= parseConfig(import.meta.env)
  return loaded
}
