// Routes only the kit's own tests open; the "/test/" prefix keeps them apart from the app's names.
interface TestArgs {
  title?: string
  no?: string
}

declare module './types' {
  interface RouteArgsMap {
    '/test/main': TestArgs
    '/test/home': TestArgs
    '/test/splash': TestArgs
    '/test/list': TestArgs
    '/test/detail': TestArgs
    '/test/plain': TestArgs
    '/test/feedback': TestArgs
    '/test/commonAddress': TestArgs
    '/test/broken': TestArgs
    '/test/scan': { title: string }
  }
}

export {}
