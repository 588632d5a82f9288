import { defineConfig } from 'vitest/config'

// One run for the whole workspace: the app's tests in happy-dom, the backend's in node.
export default defineConfig({
  test: {
    projects: ['app', 'server'],
  },
})
