/** The port the flows' own server listens on, apart from a developer's `npm start`. */
export const e2ePort = Number(process.env.E2E_PORT ?? 18080)
