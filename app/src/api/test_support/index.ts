export {
  envelope,
  startCaptureServer,
  type CaptureServer,
  type CannedAnswer,
  type CapturedRequest,
} from './capture_server'
export { testHeaders, testSecrets, useTestBackend } from './test_config'
