/** The stand-in's port matches the service address of `.env.test`, which the test build carries. */
export const STANDIN_PORT = 8790
export const APP_PORT = 4790
export const APP_URL = `http://localhost:${APP_PORT}/`
export const STANDIN_URL = `http://localhost:${STANDIN_PORT}`
