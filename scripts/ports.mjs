// Where the end-to-end run puts things.
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT || 3199)
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 4199)
// Per port, so that two runs on one machine (different E2E_*_PORT) keep out of each other's way.
export const E2E_OUT_DIR = `.data/e2e-dist-${E2E_APP_PORT}`
export const E2E_RESULTS_DIR = `test-results/e2e-${E2E_APP_PORT}`
/** A certificate made for the run, so the service speaks HTTPS and HTTP/2 like the platform. */
export const E2E_TLS_DIR = '.data/e2e-tls'
// npm start's own test (scripts/start.test.ts) starts it on these, one run after another.
export const START_TEST_SERVICE_PORT = Number(process.env.START_TEST_SERVICE_PORT || 3197)
export const START_TEST_APP_PORT = Number(process.env.START_TEST_APP_PORT || 4197)
