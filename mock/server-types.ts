/* What the loopback demo server takes and gives; kept apart so that Node-side tools can name it. */

export interface SeenRequest {
  port: 'api' | 'store' | 'app'
  method: string
  path: string
  origin: string
  /** Header names the request carried, lower case. */
  headers: string[]
  cookie: boolean
  contentType: string
}

export interface DemoServerOptions {
  apiPort: number
  storePort: number
  /** A built app served on the API port for the host name `localhost` (another origin than 127.0.0.1). */
  app?: { root: string; headersFor?: (path: string) => Readonly<Record<string, string>> }
  /** Origins allowed by CORS; by default any loopback origin. */
  allowOrigin?: (origin: string) => boolean
}

export interface DemoServer {
  apiBase: string
  storeBase: string
  appBase: string
  seen: SeenRequest[]
  close(): Promise<void>
}
