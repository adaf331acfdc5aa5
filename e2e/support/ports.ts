/** Set by scripts/e2e.mjs, which builds the app against the same stand-in address. */
export const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8790)
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? STANDIN_PORT + 1)
export const APP_URL = `http://localhost:${APP_PORT}/`
export const STANDIN_URL = `http://localhost:${STANDIN_PORT}`
