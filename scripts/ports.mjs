export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT || 3199)
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 4199)
export const E2E_OUT_DIR = '.data/e2e-dist'
