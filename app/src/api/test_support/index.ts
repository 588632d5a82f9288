export { envelope, startCaptureServer, type CaptureServer, type CannedAnswer } from './capture_server'
export { testSecrets, useTestBackend } from './test_config'
