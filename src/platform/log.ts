/**
 * Log lines carry a level, "at <place>" and a short message. Callers pass short texts and
 * small values only: never tokens, signs or whole answers.
 */
export type LogLevel = 'log' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  place: string
  message: string
}

type Sink = (line: LogLine, extra: unknown[]) => void

const consoleSink: Sink = (line, extra) => {
  // eslint-disable-next-line no-console
  console[line.level](`at ${line.place}`, line.message, ...extra)
}

let sink: Sink = consoleSink

/** Replaces where log lines go (tests capture them). Returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const prev = sink
  sink = next ?? consoleSink
  return prev
}

export function createLogger(place: string) {
  const write = (level: LogLevel) => (message: string, ...extra: unknown[]) => sink({ level, place, message }, extra)
  return { log: write('log'), warn: write('warn'), error: write('error') }
}
